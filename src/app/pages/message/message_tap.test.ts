/*
 * Runs the tap decision as a table. Each row gives a message type and its redirect flag, and is
 * tried with institution 1001 and with 0, the id that means there is none.
 */
import { describe, expect, it } from 'vitest';
import { MsgType } from '../../idl/notify_api/notify_common_pb';
import { MessageTapAction, messageTapAction } from './message_tap';

const { none, learning, correct, noSchool } = MessageTapAction;

describe('a tap on a message', () => {
  // [type, redirects?, with an institution, without one]
  it.each<[MsgType, boolean, MessageTapAction, MessageTapAction]>([
    [MsgType.MT_Analysis_Base, true, learning, noSchool],
    [MsgType.MT_Analysis_Base, false, learning, noSchool],
    [MsgType.MT_OnlineMark_Base, true, correct, noSchool],
    [MsgType.MT_ManualMark_Base, true, correct, noSchool],
    [MsgType.MT_UnionExam_Base, true, correct, noSchool],
    [MsgType.MT_OnlineMark_Base, false, none, none],
    [MsgType.MT_ManualMark_Base, false, none, none],
    [MsgType.MT_UnionExam_Base, false, none, none],
    [MsgType.MT_TeacherDevelopment_Base, true, none, none],
    [MsgType.MT_Unknown, true, none, none],
    [MsgType.MT_SchoolManagement_Base, true, none, none],
    [MsgType.MT_Scanner_Base, true, none, none],
    [MsgType.MT_ThirdPaper_Base, true, none, none],
    [MsgType.MT_QuickExam_Base, true, none, none],
    [1234 as MsgType, true, none, none],
  ])('of type %i (redirect %s) does %s, and %s without an institution', (type, redirect, withSchool, withoutSchool) => {
    // The type is judged before the institution, so a marking message without a redirect gives
    // none for both ids, not noSchool. The row with 1234 holds the same fallback for a type the
    // enum does not list.
    expect([messageTapAction(type, redirect, 1001), messageTapAction(type, redirect, 0)]).toEqual([withSchool, withoutSchool]);
  });
});
