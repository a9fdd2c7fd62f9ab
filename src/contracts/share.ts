// Share panel: the host knows which social apps are installed and carries out each share; it reports
// the outcome back on the same channel. Standard method codec.
import { appChannel } from './prefixes';

export const SHARE_CHANNEL = appChannel('share_method');

export const shareMethods = {
  /** App to host, no arguments; the reply map holds `installedAppsReplyKeys.installedApps`. */
  checkInstalledApps: 'checkInstalledApps',
  /** App to host: one share request (keys `shareRequestKeys`); no reply value. */
  doShare: 'doShare',
  /** Host to app: the outcome of a share (keys `shareResultArgs`); the app answers null. */
  shareResult: 'shareResult',
} as const;

/** The "checkInstalledApps" reply: a list of ints, the `shareTargets` index of each installed app's main target. */
export const installedAppsReplyKeys = { installedApps: 'installedApps' } as const;

/** "shareType" values. */
export const shareTypes = { webPage: 0, file: 1 } as const;

/** The share targets as sent in "types" and "shareChannel". `poster` never reaches the host. */
export const shareTargets = {
  ferro: 0,
  weChat: 1,
  weChatTimeLines: 2,
  qq: 3,
  qZone: 4,
  pinDo: 5,
  dingTalk: 6,
  copyUrl: 7,
  pc: 8,
  more: 9,
  msm: 10,
  poster: 11,
} as const;

/**
 * The keys of a "doShare" request, in the order the map is built. Texts or null; "shareType" an int of
 * `shareTypes`; "types" a list holding the chosen target; "shareChannel" the chosen target.
 */
export const shareRequestKeys = {
  title: 'title',
  desc: 'desc',
  shareType: 'shareType',
  types: 'types',
  webUrl: 'webUrl',
  imageUrl: 'imageUrl',
  wechatTitle: 'wechatTitle',
  timelinesTitle: 'timelinesTitle',
  qqTitle: 'qqTitle',
  qzoneTitle: 'qzoneTitle',
  pindoTitle: 'pindoTitle',
  copyTitle: 'copyTitle',
  moreTitle: 'moreTitle',
  fileName: 'fileName',
  msmTitle: 'msmTitle',
  fileUrl: 'fileUrl',
  shareChannel: 'shareChannel',
} as const;

/** The "shareResult" arguments: "result" an int of `shareResultValues`, "desc" and "errorDesc" texts. */
export const shareResultArgs = { result: 'result', desc: 'desc', errorDesc: 'errorDesc' } as const;

export const shareResultValues = { success: 0, failed: 1, cancelled: 2 } as const;
