/*
 * Pins the message model to literal wire bytes, JSON and enumeration numbers written out by hand.
 * Messages are built with `create` or decoded from hex through `decodeMessage`, then encoded by
 * the runtime and compared as hex text. Much of it concerns presence and undeclared enumeration
 * numbers, which must leave the field but survive a decode and encode. The schemas' field numbers
 * are part of the expected strings, so renumbering a field breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { create, equals, isFieldSet, toBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { PeriodStructSchema, PeriodValue, RespOfCommonSchema } from '../../idl/common/common_pb';
import { UserInitState, UserType } from '../../idl/common/user_pb';
import { ErrorCode, ErrorCodeSchema } from '../../idl/errno/errno_pb';
import { RespOfGetUserInfoV2Schema, UserSchoolV2Schema } from '../../idl/organization_api/organization_pb';
import { ReqOfCheckUserInfoSchema, ReqOfGetTeacherUserInfoSchema, RespOfCheckUserInfoSchema } from '../../idl/user_api/user_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces are stripped so that literals can be grouped by field. `Buffer.from` stops silently at
 * the first character that is not hex, so a typing slip shortens the input instead of raising an
 * error.
 */
const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));
/**
 * Only encodes; the round trip is complete when the message passed in was itself decoded from
 * bytes.
 */
const roundTrip = <D extends DescMessage>(schema: D, message: MessageShape<D>) => hex(toBinary(schema, message));

describe('wire encoding', () => {
  it('encodes a written field even at its default, and nothing for a fresh message', () => {
    // 0a 00 is field 1 with an empty string and 10 00 is field 2 with zero. Both were assigned, so
    // both are written although they hold defaults.
    expect(roundTrip(ReqOfGetTeacherUserInfoSchema, create(ReqOfGetTeacherUserInfoSchema, { userId: '', shortId: 0n }))).toBe('0a001000');
    expect(roundTrip(ReqOfGetTeacherUserInfoSchema, create(ReqOfGetTeacherUserInfoSchema))).toBe('');
    expect(roundTrip(ReqOfCheckUserInfoSchema, create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType }))).toBe('0801');
  });

  it('writes repeated int32 and enumeration fields unpacked and reads the packed form too', () => {
    // 0x28 is field 5 as a varint, repeated before each element. The packed form uses 0x2a, the
    // same field with a length, and the mixed input below must append to one list in wire order.
    expect(roundTrip(UserSchoolV2Schema, create(UserSchoolV2Schema, { schoolYear: [1, 2] }))).toBe('28012802');
    expect(decodeMessage(UserSchoolV2Schema, bin('2a020102')).schoolYear).toEqual([1, 2]);
    expect(decodeMessage(UserSchoolV2Schema, bin('2801 2a0102')).schoolYear).toEqual([1, 2]);
    expect(roundTrip(RespOfGetUserInfoV2Schema, create(RespOfGetUserInfoV2Schema, { roles: [1, 64] }))).toBe('68016840');
  });

  it('keeps an undeclared enumeration number out of the field, among the unknown fields, and writes it again', () => {
    // code 999 is not an ErrorCode
    const resp = decodeMessage(RespOfCommonSchema, bin('08e707 1200'));
    expect(resp.code).toBe(ErrorCode.UNKNOWN);
    // The value alone cannot tell an absent code from a received 0, so presence is checked
    // separately.
    expect(isFieldSet(resp, RespOfCommonSchema.field.code)).toBe(false);
    // 999 was read first but is written last, because unknown fields follow the declared ones.
    expect(roundTrip(RespOfCommonSchema, resp)).toBe('1200' + '08e707');
  });

  it('drops undeclared numbers of a repeated enumeration, packed or not, into the unknown fields', () => {
    // roles 1, 10 and 64; RoleBaseValue declares no 10
    for (const input of ['6a03010a40', '6801 680a 6840']) {
      const resp = decodeMessage(RespOfGetUserInfoV2Schema, bin(input));
      expect(resp.roles).toEqual([1, 64]);
      // Both inputs give the same bytes: the declared roles unpacked, then 10 under its own tag
      // 0x68, even when it arrived inside a packed run.
      expect(roundTrip(RespOfGetUserInfoV2Schema, resp)).toBe('68016840' + '680a');
    }
  });

  it('drops undeclared enumeration numbers inside nested messages as well', () => {
    // schools[0].system = 7 (undeclared) inside RespOfGetUserInfoV2
    const resp = decodeMessage(RespOfGetUserInfoV2Schema, bin('2a04 0801 3807'));
    expect(resp.schools[0].schoolId).toBe(1);
    expect(isFieldSet(resp.schools[0], UserSchoolV2Schema.field.system)).toBe(false);
    // The rejected number stays with the nested message that held it, so the inner length is still
    // 4 and the bytes match the input.
    expect(roundTrip(RespOfGetUserInfoV2Schema, resp)).toBe('2a0408013807');
  });

  it('decodes any response body as RespOfCommon, keeping the payload as unknown fields', () => {
    const body = toBinary(
      RespOfCheckUserInfoSchema,
      create(RespOfCheckUserInfoSchema, { code: ErrorCode.NOT_LOGIN, message: '未登录', state: UserInitState.FinishInited }),
    );
    const common = decodeMessage(RespOfCommonSchema, body);
    expect([common.code, common.message]).toEqual([ErrorCode.NOT_LOGIN, '未登录']);
    // Code and message share fields 1 and 2 in both types, while `state` is field 3, which
    // RespOfCommon does not declare. Encoding the result again must therefore give the full body
    // back.
    expect(common.$unknown?.map((f) => f.no)).toEqual([3]);
    expect(hex(toBinary(RespOfCommonSchema, common))).toBe(hex(body));

    // Zero bytes are a valid message with nothing set, so an empty body reads as defaults and does
    // not fail.
    const empty = decodeMessage(RespOfCommonSchema, new Uint8Array());
    expect([empty.code, empty.message]).toEqual([ErrorCode.UNKNOWN, '']);
  });

  it.each([
    ['a truncated value', '1205ab'],
    ['a zero tag', '00'],
    ['a wire type that does not fit the field', '1000'],
    ['a varint where an enumeration list wants varints or a run', '6d01000000'],
    ['a nested value running past its message', '22 01 1203616263'],
    ['a packed run cut inside an element', '2a02 01 80'],
  ])('fails on %s', (_case, input) => {
    // The first hex digit of the input picks the schema, so a new case must start with a tag that
    // leads to the type it is meant for. For example, 6d is field 13 with a four-byte value, which
    // the roles list does not accept.
    const schema = input.startsWith('6') ? RespOfGetUserInfoV2Schema : input.startsWith('2') ? UserSchoolV2Schema : RespOfCommonSchema;
    expect(() => decodeMessage(schema as DescMessage, bin(input))).toThrow();
  });

  it('compares messages by value', () => {
    const a = decodeMessage(PeriodStructSchema, bin('0801 1206e5b08fe5ada6'));
    const b = decodeMessage(PeriodStructSchema, toBinary(PeriodStructSchema, create(PeriodStructSchema, { val: PeriodValue.PVPrimary, name: '小学' })));
    expect(equals(PeriodStructSchema, a, b)).toBe(true);
    // Both have val 1 like the third message, so the name alone must make them unequal.
    expect([a, b].some((p) => equals(PeriodStructSchema, p, create(PeriodStructSchema, { val: 1, name: '初中' })))).toBe(false);
  });
});

describe('JSON form', () => {
  it('writes int64 as decimal text, enumerations by name and present fields at their defaults', () => {
    // 9007199254740993 is 2^53 + 1, the first positive integer a JavaScript number cannot hold, so
    // a conversion through number would change the last digit.
    expect(toJson(ReqOfGetTeacherUserInfoSchema, create(ReqOfGetTeacherUserInfoSchema, { userId: '', shortId: 9007199254740993n }))).toEqual({
      userId: '',
      shortId: '9007199254740993',
    });
    expect(toJson(RespOfCommonSchema, create(RespOfCommonSchema, { code: ErrorCode.OK }))).toEqual({ code: 'OK' });
    expect(toJson(RespOfCommonSchema, create(RespOfCommonSchema, { code: ErrorCode.UNKNOWN, message: '' }))).toEqual({ code: 'UNKNOWN', message: '' });
    expect(toJson(RespOfCommonSchema, create(RespOfCommonSchema))).toEqual({});
  });
});

describe('ErrorCode', () => {
  it('has 182 values whose names in code and in JSON are the declared names, letter for letter', () => {
    const values = ErrorCodeSchema.values;
    // An exact count, so adding or removing an error code means updating this number.
    expect(values).toHaveLength(182);
    expect(values[0]).toMatchObject({ name: 'UNKNOWN', number: 0 });
    for (const v of values) expect((ErrorCode as unknown as Record<string, number>)[v.name]).toBe(v.number);
    // Names of mixed case and irregular spelling, where any normalising would show. The JSON form
    // carries the name itself, so respelling one changes the output.
    for (const name of ['Illegal_Institution_Change', 'All_SUBJECT_NOT_PUBLISHED', 'ErrorCode_EXCEPTION_DELED', 'CART_ITEM_DEPARTMENT_SUBJECT_NOT_METCH', 'ERROR_CODE_EXAM_NOT_EXIT']) {
      expect(toJson(RespOfCommonSchema, create(RespOfCommonSchema, { code: (ErrorCode as unknown as Record<string, number>)[name] }))).toEqual({ code: name });
    }
    // Literal numbers are needed because the loop above compares the enum only with its own
    // descriptor and would still pass if both were renumbered together.
    expect([ErrorCode.OK, ErrorCode.FORBIDDEN, ErrorCode.NOT_LOGIN, ErrorCode.NEED_LOGIN, ErrorCode.KORVAL_DECISION_BLOCK_REJECT]).toEqual([200, 403, 8100, 8101, 8500]);
  });
});
