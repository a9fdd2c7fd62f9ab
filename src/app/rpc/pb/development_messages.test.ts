/*
 * Pins the encoding of the lesson messages, whose field numbers have gaps. A table compares
 * messages with their exact bytes in both directions; the other tests cover what surrounds it:
 * fields falling into a gap, an absent nested message, a full lesson detail, integer widths and
 * JSON names. Where a test starts from hex, the expected output can differ in order, because
 * unknown fields are written last.
 */
import { describe, expect, it } from 'vitest';
import { create, isFieldSet, toBinary, toJson, type DescMessage } from '@bufbuild/protobuf';
import { LessonIntroType, LessonStatus, LessonType, LivePlaybackStatus, LiveRoomStatus } from '../../idl/common/teacher_development_pb';
import { LessonItemSchema, LiveLessonItemExtendSchema } from '../../idl/development_api/cell_pb';
import { LessonMetaSchema, LessonShareInfoSchema } from '../../idl/development_api/common_pb';
import { LessonCommonInfoSchema, LessonDetailSchema, LiveLessonInfoSchema, SectionSchema } from '../../idl/development_api/lesson_pb';
import { ReqOfCommitStudyDurationSchema, ReqOfCommitStudyProgressSchema } from '../../idl/development_api/user_lesson_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

describe('development messages on the wire', () => {
  // Each case: a message with fields on both sides of a numbering gap, and its exact bytes.
  it.each<[string, DescMessage, Record<string, unknown>, string]>([
    [
      'LessonMeta: lessonType 21 and lessonStatus 22',
      LessonMetaSchema,
      { lessonId: 'a', lessonType: LessonType.LessonVideo, lessonStatus: LessonStatus.LessonPublish },
      '0a0161 a80101 b00101',
    ],
    [
      'LessonCommonInfo: channelList 4, then 11 to 13',
      LessonCommonInfoSchema,
      { channelList: [{ channelId: 'c' }], bookUserCnt: 1, visitUserCnt: 2, visitCnt: 3 },
      '2203 0a0163 5801 6002 6803',
    ],
    [
      'LiveLessonInfo: onlineAudienceCnt 5, then 11 and 12',
      LiveLessonInfoSchema,
      { onlineAudienceCnt: 5, liveRoomStatus: LiveRoomStatus.Living, playbackStatus: LivePlaybackStatus.PlaybackFinished },
      '2805 5802 6002',
    ],
    ['Section: playCnt 11', SectionSchema, { sectionId: 's', playCnt: 9 }, '0a0173 5809'],
    [
      'LessonItem: 1 to 4, then 19 to 23',
      LessonItemSchema,
      {
        lessonId: 'x',
        videoItemExtend: { isTopped: true, visitUserCnt: 300 },
        communityInfo: { wechatQrUrl: 'q' },
        hasJoinCommunity: true,
        hasBooked: false,
        bookUserCnt: 7,
        visitCnt: 150_000,
      },
      '0a0178 2205 0801 10ac02 9a0103 0a0171 a00101 a80100 b00107 b801f09309',
    ],
    [
      'LiveLessonItemExtend: 4, then 6 to 9',
      LiveLessonItemExtendSchema,
      { playbackStatus: LivePlaybackStatus.PlaybackUnFinished, onlineAudienceCnt: 6, appointmentTimeInMinutes: 7, platformRoomId: 'r', posterUrl: 'p' },
      '2001 3006 3807 420172 4a0170',
    ],
  ])('%s', (_case, schema, init, bytes) => {
    const message = create(schema, init);
    expect(hex(toBinary(schema, message))).toBe(bytes.replace(/\s/g, ''));
    // Decoding the written bytes on their own, not the encoder's output, keeps a matching mistake
    // in both directions from passing.
    expect(decodeMessage(schema, bin(bytes))).toEqual(message);
  });

  it('keeps a field in a numbering gap as an unknown field and writes it back', () => {
    // LiveLessonItemExtend field 5 and LessonItem field 10 are not declared.
    const extend = decodeMessage(LiveLessonItemExtendSchema, bin('2805 3006'));
    expect(extend.onlineAudienceCnt).toBe(6);
    expect(extend.$unknown?.map((f) => f.no)).toEqual([5]);
    // The input order 5, 6 turns into 6, 5 here, so a byte comparison with the input would fail
    // although nothing is lost.
    expect(hex(toBinary(LiveLessonItemExtendSchema, extend))).toBe('30062805');
    // 50 is 10 * 8, field 10 as a varint.
    const item = decodeMessage(LessonItemSchema, bin('0a0178 5001'));
    expect([item.lessonId, item.$unknown?.map((f) => f.no)]).toEqual(['x', [10]]);
  });

  it('reads an absent videoLessonInfo as an empty one', () => {
    // The outer 0a 03 is `lessonMeta` with three bytes, the inner 0a 01 61 its `lessonId` "a";
    // nothing else is present.
    const detail = decodeMessage(LessonDetailSchema, bin('0a03 0a0161'));
    expect(detail.lessonMeta?.lessonId).toBe('a');
    expect(isFieldSet(detail, LessonDetailSchema.field.videoLessonInfo)).toBe(false);
    // The optional chaining and the fallbacks make these checks hold whether the absent message
    // reads as undefined or as an empty one. Code that needs to know if it was sent has to ask
    // `isFieldSet`, as above.
    expect(detail.videoLessonInfo?.sectionList ?? []).toEqual([]);
    expect(detail.videoLessonInfo?.studySectionId ?? '').toBe('');
  });

  it('re-encodes a decoded lesson detail to the same bytes, fields the app never reads included', () => {
    const detail = create(LessonDetailSchema, {
      lessonMeta: {
        lessonId: 'L1',
        title: '课堂提问的艺术',
        speakerList: [{ name: '李老师', tag: ['特级教师', '语文'], speakerId: 'sp1' }],
        intro: { introType: LessonIntroType.TextIntroType, textIntro: [{ title: '你将学到', pointList: ['提问', '追问'] }] },
        isMultipart: true,
        totalSectionCnt: 3,
        publishedSectionCnt: 2,
      },
      lessonCommonInfo: { communityInfo: { wechatQrUrl: '/q.png' }, hasBooked: true },
      liveLessonInfo: { platformRoomId: 'room', startTimeInSeconds: 1_718_000_000n },
      videoLessonInfo: {
        media: { vid: 'v0', token: 't', size: 1, expireTimestamp: 2 },
        sectionList: [{ sectionId: 'S1', media: { mediaUrl: '/m.webm', duration: 5 }, playCnt: 12 }],
        studySectionId: 'S1',
        studyProgressInSeconds: 3,
      },
      lessonShareInfo: { shareId: 'sh', wxacodeBuffer: 'buf' },
      liveLessonList: [{ lessonId: 'L9' }],
      videoLessonList: [{ lessonId: 'L2' }],
    });
    const bytes = toBinary(LessonDetailSchema, detail);
    const decoded = decodeMessage(LessonDetailSchema, bytes);
    expect(decoded).toEqual(detail);
    // Equal bytes are possible because this message starts from `create` and holds no unknown
    // fields, so both encodes write the fields in the same order. `startTimeInSeconds` is a
    // bigint, unlike the counts and durations around it.
    expect(toBinary(LessonDetailSchema, decoded)).toEqual(bytes);
  });

  it('carries millisecond timestamps in 64 bits and keeps the playing position 32-bit', () => {
    const duration = create(ReqOfCommitStudyDurationSchema, { startTimestamp: 1_718_000_000_000n, endTimestamp: 1_718_000_060_000n });
    const bytes = toBinary(ReqOfCommitStudyDurationSchema, duration);
    // 18 and 20 are the tags of fields 3 and 4, each followed by a six-byte varint. The values lie
    // far above 2147483647, the int32 limit, so narrowing these fields would break them.
    expect(hex(bytes)).toBe('1880b89e868032' + '20e08ca2868032');
    expect(decodeMessage(ReqOfCommitStudyDurationSchema, bytes).endTimestamp).toBe(1_718_000_060_000n);
    // 2 ** 31 is one more than an int32 can hold. The encoder must refuse it with an error naming
    // the type, not wrap it to a negative position.
    expect(() => toBinary(ReqOfCommitStudyProgressSchema, create(ReqOfCommitStudyProgressSchema, { progressInSeconds: 2 ** 31 }))).toThrow(/int32/);
  });

  it('uses the field names of the JSON form, "abstract" and "wxacodeBuffer" among them', () => {
    // The exact comparison also shows that unset fields are left out of the JSON form. These names
    // are a contract of their own: renaming a field leaves the bytes as they are but changes the
    // keys here.
    expect(toJson(LessonMetaSchema, create(LessonMetaSchema, { abstract: '摘要', coverUrl: 'c' }))).toEqual({ coverUrl: 'c', abstract: '摘要' });
    expect(toJson(LessonShareInfoSchema, create(LessonShareInfoSchema, { wxacodeBuffer: 'b' }))).toEqual({ wxacodeBuffer: 'b' });
  });
});
