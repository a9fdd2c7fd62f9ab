import { MsgType } from '../../idl/notify_api/notify_common_pb_codec';

/** The toast of a message that needs an institution when there is none. */
export const NO_SCHOOL_TEXT = '暂无绑定学校信息，无法跳转';

export enum MessageTapAction {
  none = 'none',
  /** The learning-analysis web page. */
  learning = 'learning',
  /** The marking web page. */
  correct = 'correct',
  noSchool = 'noSchool',
}

const markingTypes = new Set<number>([MsgType.MT_OnlineMark_Base, MsgType.MT_ManualMark_Base, MsgType.MT_UnionExam_Base]);

/** What a tap on a message does: analysis messages always lead on, marking ones only when they redirect. */
export function messageTapAction(msgType: number, isRedirect: boolean, institutionID: number): MessageTapAction {
  const withSchool = (action: MessageTapAction) => (institutionID !== 0 ? action : MessageTapAction.noSchool);
  if (msgType === MsgType.MT_Analysis_Base) return withSchool(MessageTapAction.learning);
  if (markingTypes.has(msgType) && isRedirect) return withSchool(MessageTapAction.correct);
  return MessageTapAction.none;
}
