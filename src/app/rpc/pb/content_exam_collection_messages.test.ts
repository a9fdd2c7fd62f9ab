/*
 * Checks messages of the content, exam and collection services against exact bytes. Most cases
 * feed hand-written hex to `decodeMessage` or compare the output of `toBinary` with it. Several do
 * both, because the encoder may write an equivalent but different form from the one it read: lists
 * unpacked, repeated map keys merged, unknown fields moved to the end. Whole-message round trips
 * cover the parts where the layout itself is not in question.
 */
import { describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { ReqOfGetSmartDeviceUploadTokenSchema, RespOfGetSmartDeviceUploadTokenSchema } from '../../idl/collection_api/smart_device_pb';
import { GradeValue, PeriodValue } from '../../idl/common/common_pb';
import { MessageInboxListV2RequestSchema, MessageInboxListV2Response_MessageSchema, MessageInboxListV2ResponseSchema } from '../../idl/content_api/model_pb';
import { StudentRecognition } from '../../idl/l_exam_api/l_exam_common_pb';
import { MGetSchoolDetailRequestSchema, MGetSchoolDetailResponseSchema } from '../../idl/l_exam_api/l_exam_pb';
import { ExamClassSchema, ExamSchoolSchema } from '../../idl/l_exam_api/l_exam_model_pb';
import { MsgType } from '../../idl/notify_api/notify_common_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

describe('content service messages', () => {
  it('encodes the inbox request for institution 5, offset 0 and limit 30 as 08 05 10 00 18 1E', () => {
    const request = create(MessageInboxListV2RequestSchema, { institutionId: 5n, offset: 0n, limit: 30 });
    // The offset is written as 10 00 although it is zero, because it was set explicitly; leaving
    // it out of `create` would drop these two bytes. 1e is the limit, 30.
    expect(hex(toBinary(MessageInboxListV2RequestSchema, request))).toBe('08051000181e');
  });

  it('reads an undeclared message kind as MT_Unknown and keeps it for the next encode', () => {
    // msgType 150, then title "t"
    const message = decodeMessage(MessageInboxListV2Response_MessageSchema, bin('109601 1a0174'));
    // 96 01 is 22 + 1 * 128 = 150. As no declared kind has that number, the field counts as unset
    // and reads as its default, while the title beside it is decoded normally.
    expect([message.msgType, message.title]).toEqual([MsgType.MT_Unknown, 't']);
    // The title now comes first, since unknown fields follow the known ones.
    expect(hex(toBinary(MessageInboxListV2Response_MessageSchema, message))).toBe('1a0174' + '109601');
  });

  it('reads the messages, the next offset and the count of an inbox page', () => {
    const page = create(MessageInboxListV2ResponseSchema, {
      messages: [{ messageId: 'm1', msgType: MsgType.MT_OnlineMark_Base, sendTime: 1_765_900_800, isRedirect: true }],
      nextOffset: 30n,
      cnt: 32n,
    });
    const decoded = decodeMessage(MessageInboxListV2ResponseSchema, toBinary(MessageInboxListV2ResponseSchema, page));
    // Comparing the whole message also catches a field that moves to the unknown fields or changes
    // between number and bigint, as `nextOffset` and `cnt` are 64-bit values.
    expect(decoded).toEqual(page);
  });
});

describe('exam service messages', () => {
  it('encodes the request for institution 1001 as 0A 03 08 E9 07', () => {
    const request = create(MGetSchoolDetailRequestSchema, { reqList: [{ institutionId: 1001 }] });
    // 0a 03 opens a list element of three bytes; in it 08 is field 1 and e9 07 is 105 + 7 * 128 =
    // 1001.
    expect(hex(toBinary(MGetSchoolDetailRequestSchema, request))).toBe('0a0308e907');
  });

  it('numbers the fields of ExamClass after its gaps and writes the subject list unpacked', () => {
    const examClass = create(ExamClassSchema, { classId: 1n, className: 'c', subjectList: [1, 2] });
    // 18, 42 and 48 are the tags of fields 3, 8 and 9. Unpacked means that the tag 48 is repeated
    // before each subject; a packed list would have one tag, 4a, and a length.
    expect(hex(toBinary(ExamClassSchema, examClass))).toBe('1801' + '420163' + '48014802');
  });

  it('reads packed period and grade lists like the unpacked form', () => {
    // 42 and 4a are fields 8 and 9 in length-delimited form: two periods in two bytes, three
    // grades in three. A decoder has to accept both forms whichever one the schema declares.
    const packed = decodeMessage(ExamSchoolSchema, bin('4202 0102  4a03 070809'));
    expect([packed.periodList, packed.gradeList]).toEqual([
      [PeriodValue.PVPrimary, PeriodValue.PVJunior],
      [GradeValue.JuniorFirst, GradeValue.JuniorSecond, GradeValue.JuniorThird],
    ]);
    // Writing follows the schema and not the input, so the tags change to 40 and 48, one for each
    // element.
    expect(hex(toBinary(ExamSchoolSchema, packed))).toBe('40014002' + '480748084809');
  });

  it('keeps the later value of a map key that occurs twice, and writes one entry per key', () => {
    // entries 1 -> SRMRCode, 2 -> SRExamCode, 1 -> SRExamCode
    const school = decodeMessage(ExamSchoolSchema, bin('5204 08011002  5204 08021001  5204 08011001'));
    expect(school.studentRecognitionMap).toEqual({ 1: StudentRecognition.SRExamCode, 2: StudentRecognition.SRExamCode });
    // Three entries shrink to two. The map is a plain object, whose integer-like keys are
    // enumerated in ascending order, so key 1 is written before key 2.
    expect(hex(toBinary(ExamSchoolSchema, school))).toBe('520408011001' + '520408021001');
  });

  it('moves a map entry with an undeclared enumeration value to the unknown fields, and writes it again', () => {
    // entries 1 -> SRExamCode, 3 -> 9 (undeclared)
    const school = decodeMessage(ExamSchoolSchema, bin('5204 08011001  5204 08031009'));
    expect(school.studentRecognitionMap).toEqual({ 1: StudentRecognition.SRExamCode });
    // The number kept is 10, that of the map field, because the whole entry is set aside and not
    // just its value. Key 3 is therefore missing from the map, and a lookup cannot tell it from a
    // key that was never sent.
    expect(school.$unknown?.map((f) => f.no)).toEqual([10]);
    expect(hex(toBinary(ExamSchoolSchema, school))).toBe('520408011001' + '520408031009');
  });

  it('reads the payload in data, field 3', () => {
    // The lengths nest: 1a 09 is `data`, 1a 07 an element of `respList`, 08 01 its institution, 1a
    // 03 the school and 12 01 41 the name "A". Changing the name means adjusting all four lengths.
    const reply = decodeMessage(MGetSchoolDetailResponseSchema, bin('08c801 1a09 1a07 0801 1a03 1201 41'));
    expect(reply.data?.respList[0]).toMatchObject({ institutionId: 1, examSchool: { name: 'A' } });
  });
});

describe('collection service messages', () => {
  it('encodes the upload-credential request as no bytes and passes expireTime through as text', () => {
    expect(toBinary(ReqOfGetSmartDeviceUploadTokenSchema, create(ReqOfGetSmartDeviceUploadTokenSchema))).toEqual(new Uint8Array());
    const reply = create(RespOfGetSmartDeviceUploadTokenSchema, { data: { authToken: 'tok', expireTime: '2025-12-16T08:30:00Z' } });
    const decoded = decodeMessage(RespOfGetSmartDeviceUploadTokenSchema, toBinary(RespOfGetSmartDeviceUploadTokenSchema, reply));
    // `accessKeyId` was never set and reads as empty text, so callers must test for '' and not for
    // undefined.
    expect(decoded.data).toMatchObject({ authToken: 'tok', expireTime: '2025-12-16T08:30:00Z', accessKeyId: '' });
  });
});
