import { asStringKeyedMap, defaultTargetPlatform, MethodChannel, type BuildContext } from '../../../toolkit';
import { installedAppsReplyKeys, SHARE_CHANNEL, shareMethods, shareRequestKeys as keys } from '../../../contracts/share';
import { ZuLog } from '../../base/log/zu_log';
import type { Color } from '../../kit/colors';
import { ShareColorExtension, ShareNameExtension, ZuShareName } from '../../kit/share_name';
import { ActionIconCell, ZuShareSheet } from '../../kit/sheet/zu_share_sheet';
import { BaseToast } from '../../kit/toast/base_toast';
import { iconNameExtension, ZuIcon } from '../../kit/zu_icon';
import { ShareItemInfo, ShareItemType, ShareType, type ShareRequest } from './share_item_info';

/** Told the chosen target and its click text. */
export type ShareItemClick = (type: ShareItemType, text: string) => void;

const PANEL_TITLE = '分享到';

/** What one panel was opened with. */
interface SharePanel {
  cancelCallback?: (() => void) | null;
  context: BuildContext;
  title: string;
}

interface ShareRow {
  type: ShareItemType;
  /** The installed-app code this target needs; none for targets every device has. */
  app?: number;
  label: string;
  icon: string;
  color: Color;
  /** The request key whose text, when set, replaces the title. */
  titleKey?: string;
  click: string;
  debug: string;
}

const target = (name: ZuShareName) => ({ icon: ShareNameExtension.name(name), color: ShareColorExtension.color(name) });
const common = (icon: ZuIcon) => ({ icon: iconNameExtension.name(icon), color: ShareColorExtension.color(ZuShareName.common) });

/** The panel's targets in display order. */
const rows: readonly ShareRow[] = [
  { type: ShareItemType.weChat, app: ShareItemType.weChat, label: '微信', ...target(ZuShareName.weChat), click: 'weixin', debug: 'weChat-click' },
  {
    type: ShareItemType.weChatTimeLines,
    app: ShareItemType.weChat,
    label: '朋友圈',
    ...target(ZuShareName.moments),
    titleKey: keys.timelinesTitle,
    click: 'circle_of_friends',
    debug: 'moments-click',
  },
  { type: ShareItemType.qq, app: ShareItemType.qq, label: 'QQ', ...target(ZuShareName.qQ), click: 'qq', debug: 'QQ-click' },
  { type: ShareItemType.qZone, app: ShareItemType.qq, label: 'QQ空间', ...target(ZuShareName.qZone), titleKey: keys.qzoneTitle, click: 'qqzone', debug: 'qZone-click' },
  { type: ShareItemType.pinDo, app: ShareItemType.pinDo, label: 'Pindo', ...target(ZuShareName.pinDo), titleKey: keys.pindoTitle, click: 'pindo', debug: 'pinDo-click' },
  { type: ShareItemType.dingTalk, app: ShareItemType.dingTalk, label: '钉钉', ...target(ZuShareName.dingDong), click: 'dingding', debug: 'dingDong-click' },
  { type: ShareItemType.ferro, app: ShareItemType.ferro, label: 'Ferro', ...target(ZuShareName.ferro), click: 'ferro', debug: 'ferro-click' },
  { type: ShareItemType.msm, label: '短信', ...target(ZuShareName.mail), titleKey: keys.msmTitle, click: 'msm', debug: 'msm-click' },
  { type: ShareItemType.pc, label: '电脑', ...target(ZuShareName.computer), click: 'pc', debug: 'Download-click' },
  { type: ShareItemType.poster, label: '分享海报', ...common(ZuIcon.Download), click: 'poster', debug: 'poster-click' },
  { type: ShareItemType.more, label: '更多', ...common(ZuIcon.More), titleKey: keys.moreTitle, click: 'more', debug: 'More-click' },
  { type: ShareItemType.copyUrl, label: '复制链接', ...common(ZuIcon.Link), titleKey: keys.copyTitle, click: 'copy', debug: 'Link-click' },
];

/** The app side of the host's share service: installed apps, the share sheet and the share requests. */
export class ShareChannelNew {
  private static instance?: ShareChannelNew;

  static get share(): ShareChannelNew {
    ShareChannelNew.instance ??= new ShareChannelNew();
    return ShareChannelNew.instance;
  }

  /** The panel asked for last. */
  cancelCallback?: (() => void) | null;
  context?: BuildContext;
  title = PANEL_TITLE;

  constructor(readonly channel: MethodChannel = new MethodChannel(SHARE_CHANNEL)) {}

  /**
   * Shows the share sheet with the targets `shareInfo` allows and the device has, once the host has said
   * which apps are installed; completes as soon as that question is on its way. The sheet opens over the
   * page this call was given, even when another panel was asked for meanwhile.
   */
  async showSharePanel(
    context: BuildContext,
    shareInfo: ShareItemInfo,
    itemClick: ShareItemClick,
    { cancelCallback }: { cancelCallback?: (() => void) | null } = {},
  ): Promise<void> {
    // The host's share outcome ("shareResult") is its own to show; the app only acknowledges it, as
    // every other call from the host.
    this.channel.setMethodCallHandler(() => null);
    const panel: SharePanel = { cancelCallback, context, title: PANEL_TITLE };
    this.cancelCallback = panel.cancelCallback;
    this.context = panel.context;
    this.title = panel.title;
    void this.checkInstalledApp()
      .then((installedApps) => {
        const cells = this.getCurrentShareCells(shareInfo, installedApps, itemClick, panel.context);
        ZuShareSheet.show(cells, panel.context, () => panel.cancelCallback?.(), panel.title);
      })
      // A page with no navigator left to open the sheet on.
      .catch((e: unknown) => ZuLog.e(String(e)));
  }

  /** The installed apps' codes; null when the host could not say. */
  async checkInstalledApp(): Promise<readonly unknown[] | null> {
    try {
      const reply = await this.channel.invokeMethod(shareMethods.checkInstalledApps);
      const map = asStringKeyedMap(reply);
      if (!map) throw new TypeError(`"${shareMethods.checkInstalledApps}" answered ${String(reply)}, not a map`);
      const apps = map[installedAppsReplyKeys.installedApps];
      if (!Array.isArray(apps)) throw new TypeError(`"${installedAppsReplyKeys.installedApps}" is ${String(apps)}, not a list`);
      return apps;
    } catch (e) {
      ZuLog.e(String(e));
      return null;
    }
  }

  /** Sends one share request for `type`; a failure is logged, never passed on. */
  async doShare(request: ShareRequest, type: ShareItemType): Promise<void> {
    request[keys.shareChannel] = type;
    try {
      await this.channel.invokeMethod(shareMethods.doShare, request);
    } catch (e) {
      ZuLog.e(String(e));
    }
  }

  /**
   * One cell per allowed target, app targets only when installed. Every tap sends a request of its own,
   * made from this panel's base request, so no tap carries what an earlier one changed.
   */
  getCurrentShareCells(
    shareInfo: ShareItemInfo,
    installedApps: readonly unknown[] | null,
    itemClick: ShareItemClick,
    context: BuildContext | undefined = this.context,
  ): ActionIconCell[] {
    const base = shareInfo.toJson();
    const allowed = shareInfo.types ?? [];
    const shown = rows.filter((row) => allowed.includes(row.type) && (row.app === undefined || (installedApps?.includes(row.app) ?? false)));
    return shown.map(
      (row) =>
        new ActionIconCell(row.icon, row.color, row.label, () => {
          if (row.type !== ShareItemType.poster) {
            const request: ShareRequest = { ...base, [keys.types]: [row.type] };
            const title = row.titleKey === undefined ? null : base[row.titleKey];
            if (title !== null && title !== undefined) request[keys.title] = title;
            if (row.type === ShareItemType.msm) request[keys.shareType] = ShareType.webPage;
            void this.doShare(request, row.type);
            if (row.type === ShareItemType.copyUrl && defaultTargetPlatform() === 'ios' && context) BaseToast.show('已复制链接到剪切板', context);
          }
          itemClick(row.type, row.click);
          ZuLog.d(row.debug);
        }),
    );
  }
}

/** Shares a lesson's web page. */
export function showLiveLessonSharePanel(context: BuildContext, imageUrl: string, desc: string, title: string, webUrl: string): void {
  const shareInfo = new ShareItemInfo({
    shareType: ShareType.webPage,
    imageUrl,
    desc,
    title,
    webUrl,
    types: [ShareItemType.copyUrl, ShareItemType.more, ShareItemType.pinDo, ShareItemType.ferro, ShareItemType.dingTalk],
  });
  void ShareChannelNew.share.showSharePanel(context, shareInfo, () => {});
}
