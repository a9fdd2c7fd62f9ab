import { defaultTargetPlatform, type BuildContext } from '../../../toolkit';
import { APP_SCHEME, TarnRouter } from '../../base/route/tarn_router';
import { ZuLog } from '../../base/log/zu_log';
import { UriUtil } from '../../router';
import { WebAddressPolicy } from '../../base/route/web_address_policy';
import { appWebAddressPolicy } from '../../base/route/web_address_rules';
import { LINK_OPENABLE_ROUTES } from '../../base/route/link_routes';

export const HOME_ROUTE = '//vyra_home/home';

/** Whether a link from outside the app may be opened: a web address the web-address policy lets open, or an app route on the list. */
export function isLinkOpenable(link: string): boolean {
  if (/^https?:/i.test(link)) return appWebAddressPolicy(link) !== WebAddressPolicy.none;
  try {
    const completed = UriUtil.completeUrl(APP_SCHEME, link.trim());
    if (!completed.toLowerCase().startsWith(`${APP_SCHEME}:`)) return false;
    return LINK_OPENABLE_ROUTES.has(UriUtil.getRealRouteUrl(completed));
  } catch {
    return false;
  }
}

/**
 * Opens the link that started the app once the signed-in page is up: the kept one on iOS, the one
 * the host asks for on Android. A link to a route off the list is dropped.
 */
export async function openPendingDeepLink(context: BuildContext): Promise<void> {
  const router = TarnRouter.instance;
  if (defaultTargetPlatform() === 'ios') {
    const kept = router.schemaUrl;
    if (kept && !isLinkOpenable(kept)) {
      ZuLog.w(`start link not opened: ${kept}`);
      router.schemaUrl = null;
    }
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
