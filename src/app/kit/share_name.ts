import { white, ZuColors, type Color } from './colors';

/** The targets of the share sheet. */
export enum ZuShareName {
  common,
  dingDong,
  ferro,
  mail,
  moments,
  qZone,
  qQ,
  pinDo,
  weChat,
  weiBo,
  computer,
}

const table: readonly (readonly [path: string, disc: Color])[] = [
  ['assets/pdf/Share/Share_Common.svg', white],
  ['assets/pdf/Share/Share_Dingding.svg', ZuColors.primary],
  ['assets/pdf/Share/Share_Ferro.svg', 0xff3370ff],
  ['assets/pdf/Share/Share_Mail.svg', 0xff4e83fd],
  ['assets/pdf/Share/Share_Moments.svg', 0xff00d6b9],
  ['assets/pdf/Share/Share_Q_Zone.svg', 0xffffc60a],
  ['assets/pdf/Share/Share_QQ.svg', 0xff14c0ff],
  ['assets/pdf/Share/Share_Pindo.svg', 0xfff54a45],
  ['assets/pdf/Share/Share_Wechat.svg', 0xff34c724],
  ['assets/pdf/Share/Share_Weibo.svg', 0xff0096ff],
  ['assets/pdf/Share/Share_Computer.svg', 0xff60d2ba],
];

/** The icon path of every target, in the order of the values. */
export const shareName: readonly string[] = Object.freeze(table.map(([path]) => path));

export const ShareNameExtension = {
  name: (target: ZuShareName): string => table[target][0],
};

/** The colour of the disc the share sheet draws the target's icon on. */
export const ShareColorExtension = {
  color: (target: ZuShareName): Color => table[target][1],
};
