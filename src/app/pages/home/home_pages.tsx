import { useEffect, type ReactElement } from 'react';
import { defaultTargetPlatform, useBuildContext, type BuildContext } from '../../../toolkit';
import { ZuLog } from '../../base/log/zu_log';
import { BaseNavigator } from '../../kit/route/base_navigator';
import { AccountSecuritySeamPage } from '../../personal/account_security_seam';
import { TarnRouter } from '../../base/route/tarn_router';
import type { SmartBundle } from '../../router';
import { SeamPage } from '../../widgets/seam_page';
import { appWebAddressPolicy } from '../../webview/web_address_rules';
import { WebAddressPolicy } from '../../webview/web_address_policy';

const HOME_ROUTE = '//vyra_home/home';

/** Opens a pending deep link once the signed-in page is up: the kept one on iOS, the start link on Android. */
export async function openPendingDeepLink(context: BuildContext): Promise<void> {
  const router = TarnRouter.instance;
  if (defaultTargetPlatform() === 'ios') {
    router.jumpSchema();
    return;
  }
  try {
    const link = await router.getCodeStartSchemaUrl();
    ZuLog.d(`getCodeStartSchemaUrl: ${link}`);
    if (link && link !== HOME_ROUTE) router.navigatorBySlide(context, link).catch(() => {});
  } catch {
    // No start link to be had: nothing to open.
  }
}

function TrainingEnterView() {
  const context = useBuildContext();
  useEffect(() => {
    void openPendingDeepLink(context);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SeamPage title="首页" testId="page-training-enter">
      <button type="button" onClick={() => void new BaseNavigator(context).push(<AccountSecuritySeamPage />).catch(() => {})} style={{ margin: '0 16px', padding: 12, fontSize: 15 }}>
        账号与安全
      </button>
    </SeamPage>
  );
}

/** The signed-in page with the home and personal tabs (a stand-in until the home work lands). */
export const TrainingEnterPage = {
  create: (_bundle: SmartBundle): ReactElement => <TrainingEnterView />,
};

/** The exam learning web page; a non-empty "url" is its start address. */
export const LExamLearningPage = {
  create(bundle: SmartBundle): ReactElement {
    const url = bundle.getString('url');
    const policy = url ? appWebAddressPolicy(url) : WebAddressPolicy.none;
    return <SeamPage title="学情分析" testId="page-l-exam-learning" details={{ url, bridge: policy }} />;
  },
};
