import { shareRequestKeys as keys, shareTargets, shareTypes } from '../../../contracts/share';

/** Sent as its index. */
export enum ShareType {
  webPage = shareTypes.webPage,
  file = shareTypes.file,
}

/** The share targets, sent as their index. */
export enum ShareItemType {
  ferro = shareTargets.ferro,
  weChat = shareTargets.weChat,
  weChatTimeLines = shareTargets.weChatTimeLines,
  qq = shareTargets.qq,
  qZone = shareTargets.qZone,
  pinDo = shareTargets.pinDo,
  dingTalk = shareTargets.dingTalk,
  copyUrl = shareTargets.copyUrl,
  pc = shareTargets.pc,
  more = shareTargets.more,
  msm = shareTargets.msm,
  /** Handled by the caller alone; never sent. */
  poster = shareTargets.poster,
}

/** The map the host receives; keys of `shareRequestKeys`. */
export type ShareRequest = Record<string, unknown>;

/** A share request; every field is optional. */
export class ShareItemInfo {
  shareType?: ShareType;
  /** The targets the caller allows. */
  types?: ShareItemType[];
  title?: string;
  imageUrl?: string;
  desc?: string;
  /** With extension, for a file share. */
  fileName?: string;
  fileUrl?: string;
  webUrl?: string;
  wechatTitle?: string;
  timelinesTitle?: string;
  qqTitle?: string;
  qzoneTitle?: string;
  pindoTitle?: string;
  copyTitle?: string;
  moreTitle?: string;
  msmTitle?: string;

  constructor(fields: Partial<ShareItemInfo> = {}) {
    Object.assign(this, fields);
  }

  /** The host's map, keys in their fixed order; unset fields are null, "shareChannel" null until a target is chosen. */
  toJson(): ShareRequest {
    return {
      [keys.title]: this.title ?? null,
      [keys.desc]: this.desc ?? null,
      [keys.shareType]: this.shareType ?? null,
      [keys.types]: this.types ? [...this.types] : null,
      [keys.webUrl]: this.webUrl ?? null,
      [keys.imageUrl]: this.imageUrl ?? null,
      [keys.wechatTitle]: this.wechatTitle ?? null,
      [keys.timelinesTitle]: this.timelinesTitle ?? null,
      [keys.qqTitle]: this.qqTitle ?? null,
      [keys.qzoneTitle]: this.qzoneTitle ?? null,
      [keys.pindoTitle]: this.pindoTitle ?? null,
      [keys.copyTitle]: this.copyTitle ?? null,
      [keys.moreTitle]: this.moreTitle ?? null,
      [keys.fileName]: this.fileName ?? null,
      [keys.msmTitle]: this.msmTitle ?? null,
      [keys.fileUrl]: this.fileUrl ?? null,
      [keys.shareChannel]: null,
    };
  }
}
