/*
 * Shows the app's version, an update check, four legal links and a footer whose double tap copies
 * a support text. The page renders at once with empty texts and fills them in a single step after
 * an asynchronous load, so nothing waits for the app information or the device id. The same texts
 * feed both the version label and the copied text. The update check does not depend on that load:
 * it asks the update channel and, by status and platform, ends in a toast, an opened download
 * address or a started download.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Clipboard, ClipboardData, getIt, Scaffold, useBuildContext, useDoubleTap, WidgetsBinding, type BuildContext } from '../../toolkit';
import { canLaunchUrl, launchUrl } from '../../toolkit/plugins/url_launcher';
import { UserProvider } from '../session/user_provider';
import { AppConfig, AppConfigImplKiv } from '../base/config/app_config';
import { AppInfo } from '../provider/app_info';
import { get4DigitCommit, getBranchName } from '../base/config/build_stamp';
import { Env } from '../base/config/env';
import { MyPages, MyPagesExtention } from '../base/log/my_pages';
import { ZuLog } from '../base/log/zu_log';
import { AppUpdateChannel, UpdateStatus } from '../channels/app_update_channel';
import { DeviceInfoChannel } from '../channels';
import { cssColor, ZuColors } from '../kit/colors';
import { BaseAlert, BaseAlertActionStyle } from '../kit/dialog/base_alert';
import { BaseCell } from '../kit/list/base_list_view';
import { BaseAppBar, BaseAppBarStyle } from '../kit/page/base_app_bar';
import { BaseToast } from '../kit/toast/base_toast';
import { ZuText } from '../kit/zu_text';
import { AdvancedImage } from '../kit/image/advanced_image';
import { openDocument } from './personal_log';

/** The texts of the about page, each "" until it is known. */
export interface AboutTexts {
  version: string;
  deviceId: string;
  commit: string;
  branch: string;
  /**
   * "" here drops the whole user line from the support text instead of showing an empty value.
   */
  userId: string;
  buildNumber: string;
  /** The build mode. */
  buildA: string;
  /** The install id. */
  buildB: string;
  /** "b" in the internal-test configuration. */
  mark: string;
}

/**
 * The state before the load ends, and also after a load that failed, since a failure is only
 * logged.
 */
export const emptyAboutTexts: AboutTexts = { version: '', deviceId: '', commit: '', branch: '', userId: '', buildNumber: '', buildA: '', buildB: '', mark: '' };

/** The support text that a double tap on the footer copies; every line ends with a line break. */
export function aboutDebugText(t: AboutTexts): string {
  // The user line carries its own line break, so a missing id leaves no blank line. Device id
  // "d1", user "42", version "1.2.0", build "7" and no mark give "DeviceID: d1 ", then "UserID:
  // 42", then " ver1.2.0 7 "; without a user the " ver" line follows the device line directly.
  const user = t.userId === '' ? '' : `UserID: ${t.userId}\n`;
  // The other fields keep their place even when empty, so a copy made before the load ends still
  // has the labels with nothing behind them.
  return `DeviceID: ${t.deviceId} \n${user} ver${t.version} ${t.buildNumber} ${t.mark}\n${t.branch} ${t.commit} ${t.buildA}\n${t.buildB}\n`;
}

/** The texts once the app information is ready; the user id as the user model holds it now. */
export async function loadAboutTexts(userId: string): Promise<AboutTexts> {
  // The two waits run one after the other, and a failure in either rejects the whole load; the
  // caller never gets partly filled texts.
  const info = await getIt.getAsync(AppInfo);
  const deviceId = await DeviceInfoChannel.getDeviceIdAsync();
  // The mark checks that the configuration is ready before getting it, so a configuration that is
  // not ready gives "" here.
  return {
    version: info.packageInfo.version,
    deviceId,
    commit: get4DigitCommit(),
    branch: getBranchName(),
    userId,
    buildNumber: info.packageInfo.buildNumber,
    buildA: import.meta.env.MODE,
    buildB: info.installId,
    mark: getIt.isReadySync(AppConfig) && getIt.get(AppConfig) instanceof AppConfigImplKiv ? 'b' : '',
  };
}

/** Opens the download address; an address the system cannot open fails, for the uncaught-error report. */
async function _launchURL(url: string): Promise<void> {
  // The error passes through checkUpdate, which has no catch, and the row's handler drops the
  // promise, so it surfaces as an unhandled rejection.
  if (await canLaunchUrl(url)) await launchUrl(url);
  else throw new Error(`Could not launch ${url}`);
}

/** "版本更新": each tap starts a new check. */
export async function checkUpdate(context: BuildContext): Promise<void> {
  ZuLog.d('进入区域');
  const result = await AppUpdateChannel.checkUpdate();
  ZuLog.d(`updateStatus = ${result.status}`);
  // There is no default branch: a status other than these three would end the check without a
  // toast.
  switch (result.status) {
    case UpdateStatus.STATUS_FAILURE:
      BaseToast.show('检查更新失败', context);
      return;
    case UpdateStatus.STATUS_NONE:
      BaseToast.show('已经是最新版本', context);
      return;
    case UpdateStatus.STATUS_AVAILABLE:
      // On iOS the update is handed to the system by opening its address, and the in-app download
      // below is not reached.
      if (getIt.get(Env).isIOS) {
        await _launchURL(result.downloadUrl ?? '');
        return;
      }
      // Shown before the wait, so the user learns where to follow the progress without waiting for
      // startDownload to settle.
      BaseToast.show('下载中,可前往状态栏查看进度', context);
      await AppUpdateChannel.startDownload();
  }
}

/** Copies the support text, then shows it while the page is still up. */
export async function copyDebugText(context: BuildContext, texts: AboutTexts): Promise<void> {
  // Built once, so the clipboard and the dialog hold the same text.
  const text = aboutDebugText(texts);
  await Clipboard.setData(new ClipboardData(text));
  BaseToast.show('已复制到剪贴板', context);
  // The page can be closed while the clipboard is being written; the dialog needs a context that
  // is still mounted.
  if (!context.mounted) return;
  void BaseAlert.show(() => [{ title: '确定', style: BaseAlertActionStyle.normal }], context, { title: '调试信息', content: text });
}

/**
 * The page name given to openDocument with each legal link.
 */
const ABOUT_PAGE = MyPagesExtention.name(MyPages.aboutPage)!;
/**
 * The array order is the order on screen, and each title is also the React key, so titles must
 * stay distinct.
 */
const links: readonly [string, string][] = [
  ['用户协议', Env.userAgreementUrl],
  ['隐私政策', Env.privateAgreementUrl],
  ['营业执照', Env.businessLicense],
  ['ICP备案', Env.icp],
];

/**
 * One shared element, drawn in front of every link but the first: four links get three bars.
 */
const bar = <span style={{ width: 1, height: 14, margin: '0 12px', background: cssColor(0xffdee0e3), flex: 'none' }} />;

function AboutBody(): ReactElement {
  const context = useBuildContext();
  const [texts, setTexts] = useState(emptyAboutTexts);
  // Refreshed on every render, so the double-tap handler copies the newest texts whichever render
  // created it.
  const latest = useRef(texts);
  latest.current = texts;
  useEffect(() => {
    // Cleared on unmount, so a load that ends later no longer sets state.
    let live = true;
    // Loading starts from a post-frame callback, and the user id is read when that callback runs,
    // not while rendering.
    WidgetsBinding.instance.addPostFrameCallback(() => {
      loadAboutTexts(UserProvider.shared.userId).then(
        (loaded) => live && setTexts(loaded),
        (e: unknown) => ZuLog.e(`about texts: ${String(e)}`),
      );
    });
    return () => {
      live = false;
    };
  }, []);
  // A failed copy ends here in the log; the success toast and the dialog are then skipped, because
  // they come after the clipboard write.
  const footer = useDoubleTap(() => void copyDebugText(context, latest.current).catch((e: unknown) => ZuLog.e(`copy debug text: ${String(e)}`)));
  return (
    <div
      data-testid="page-about"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: 48,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
        background: cssColor(0xfff5f6f7),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 64, height: 64, borderRadius: 10, overflow: 'hidden', flex: 'none' }}>
        {AdvancedImage.asset(Env.isVerdane ? 'assets/images/base/logo_g.png' : 'assets/images/base/logo.png', { width: 64, height: 64, useFadeAnimation: false })}
      </div>
      <div data-testid="about-version" style={{ margin: '20px 0 40px', fontSize: 16, color: cssColor(ZuColors.primaryText), flex: 'none' }}>
        {`${Env.appName}版本号 ${texts.version}`}
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <BaseCell title="版本更新" isMedium={false} onPressed={() => void checkUpdate(context)} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {links.map(([title, url], i) => (
          <span key={title} style={{ display: 'flex', alignItems: 'center' }}>
            {i > 0 && bar}
            <span role="link" onClick={() => openDocument(context, url, ABOUT_PAGE, { showTitleContent: true })} style={{ fontSize: 14, color: cssColor(ZuColors.primaryText), cursor: 'pointer' }}>
              {title}
            </span>
          </span>
        ))}
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div data-testid="about-footer" {...footer} style={{ textAlign: 'center', userSelect: 'none', flex: 'none' }}>
        {ZuText.caption1Regular('Copyright © 2019-2026 Morro Education\nMorro教育科技有限公司 版权所有', { color: ZuColors.secondaryText, align: 'center' })}
      </div>
    </div>
  );
}

/** "关于": the logo, the version, the update check, the legal documents and the support text. */
export function AboutPage(): ReactElement {
  return <Scaffold appBar={<BaseAppBar title={`关于${Env.appName}`} style={BaseAppBarStyle.light} />} body={<AboutBody />} />;
}
