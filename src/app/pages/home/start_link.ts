import { defaultTargetPlatform, type BuildContext } from '../../../toolkit';
import { TarnRouter } from '../../base/route/tarn_router';
import { ZuLog } from '../../base/log/zu_log';
import { isLinkOpenable } from '../../base/route/link_routes';

export const HOME_ROUTE = '//vyra_home/home';

/**
 * Opens the link that started the app once the signed-in page is up: the kept one on iOS (which
 * `jumpSchema` judges as it judges every pushed link), the one the host asks for on Android. A link to a
 * route off the list is dropped.
 */
export async function openPendingDeepLink(context: BuildContext): Promise<void> {
  const router = TarnRouter.instance;
  if (defaultTargetPlatform() === 'ios') {
    router.jumpSchema();
    return;
  }
  let link: string;
  try {
    link = await router.getCodeStartSchemaUrl();
  } catch {
    // No start link to be had: nothing to open.
    return;
  }
  ZuLog.d(`codeStart providerSchemaUrl = ${link}`);
  if (!link || link === HOME_ROUTE) return;
  if (!isLinkOpenable(link)) {
    ZuLog.w(`start link not opened: ${link}`);
    return;
  }
  router.navigatorBySlide(context, link).catch((e: unknown) => ZuLog.e(`start link ${link} failed: ${String(e)}`));
}
