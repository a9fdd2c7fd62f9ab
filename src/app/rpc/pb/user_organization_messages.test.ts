/*
 * Pins the wire form of requests and answers of the user and organisation services. Requests are
 * built with `create` and compared as hex, which fixes their field numbers and enumeration codes;
 * answers and oneof conflicts start from handwritten hex and go through `decodeMessage`. Fields
 * left unset must add no bytes, so each expected string is the whole message.
 */
import { describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { ServiceValue } from '../../idl/common/common_pb';
import { RegionSchema } from '../../idl/common/geography_pb';
import { UserInitState } from '../../idl/common/user_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import {
  ReqOfSwitchUserInstitutionSchema,
  SwitchTargetType,
  UserBureauSchema,
  UserSchoolV2Schema,
} from '../../idl/organization_api/organization_pb';
import { ReqOfGetAllTeachInfoChoice_PositionSchema, ReqOfGetAllTeachInfoChoiceSchema, RespOfCheckUserInfoSchema } from '../../idl/user_api/user_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

describe('user service messages', () => {
  it('encodes the first teaching-choice request as 58 01 60 01, and the county request with the region', () => {
    const first = create(ReqOfGetAllTeachInfoChoiceSchema, { withDivisions: true, withPhasesSubjects: true });
    // 58 and 60 are the varint tags of fields 11 and 12 (11 << 3 and 12 << 3), each followed by 01
    // for true.
    expect(hex(toBinary(ReqOfGetAllTeachInfoChoiceSchema, first))).toBe('58016001');
    const county = create(ReqOfGetAllTeachInfoChoiceSchema, { withSchools: true, location: { case: 'region', value: { code: '330106' } } });
    // region is field 2 holding code (4); withSchools is field 14
    expect(hex(toBinary(ReqOfGetAllTeachInfoChoiceSchema, county))).toBe('1208' + '2206333330313036' + '7001');
  });

  it('keeps one member of the position/region oneof: setting one clears the other', () => {
    const request = create(ReqOfGetAllTeachInfoChoiceSchema, { location: { case: 'position', value: { longitude: 120.5, latitude: 30 } } });
    // The oneof is a single property holding case and value, so assigning it replaces the former
    // member whole. An assignment does not convert plain objects as `create` does for its initial
    // values, hence the nested `create`.
    request.location = { case: 'region', value: create(RegionSchema, { code: '1' }) };
    expect(hex(toBinary(ReqOfGetAllTeachInfoChoiceSchema, request))).toBe('1203' + '220131');
    request.location = { case: 'position', value: create(ReqOfGetAllTeachInfoChoice_PositionSchema, { latitude: 1 }) };
    // Nine bytes: tag 11 (field 2, fixed 64-bit) and the double 1.0 in little-endian order. The
    // longitude 120.5 set at the start is gone, as this position is a new message.
    expect(hex(toBinary(ReqOfGetAllTeachInfoChoiceSchema, request))).toBe('0a09' + '11000000000000f03f');
  });

  // Both orders are tried, so the result depends on the position in the bytes and not on the field
  // number.
  it('decodes the later oneof member when the bytes carry both', () => {
    const decoded = decodeMessage(ReqOfGetAllTeachInfoChoiceSchema, bin('0a09 11000000000000f03f 1203 220131'));
    expect(decoded.location.case).toBe('region');
    const back = decodeMessage(ReqOfGetAllTeachInfoChoiceSchema, bin('1203 220131 0a09 11000000000000f03f'));
    // `toMatchObject` passes over the other properties of the decoded position, such as its
    // `$typeName`.
    expect(back.location).toMatchObject({ case: 'position', value: { latitude: 1 } });
  });

  // State is field 3 (tag 18). The middle row leaves it out, and an absent field must read as the
  // unknown state rather than as one of the two real answers.
  it.each([
    ['state NotInitState', '08c801 1801', UserInitState.NotInitState],
    ['no state', '08c801', UserInitState.UnknownInitState],
    ['state FinishInited', '08c801 1802', UserInitState.FinishInited],
  ])('reads a profile check answer with %s', (_case, body, state) => {
    const reply = decodeMessage(RespOfCheckUserInfoSchema, bin(body));
    // The bytes c8 01 in each row are 200, the number of `ErrorCode.OK`.
    expect([reply.code, reply.state]).toEqual([ErrorCode.OK, state]);
  });
});

describe('organisation service messages', () => {
  it('encodes the switch to bureau 7 as 08 07 10 02', () => {
    const request = create(ReqOfSwitchUserInstitutionSchema, { institutionId: 7, targetType: SwitchTargetType.STBureau });
    // Field 1 holds the id 7 and field 2 the target type, whose code for a bureau is 2.
    expect(hex(toBinary(ReqOfSwitchUserInstitutionSchema, request))).toBe('08071002');
  });

  it('numbers the fields after the gaps of UserSchoolV2 and UserBureau 11 and 12', () => {
    const school = create(UserSchoolV2Schema, { service: ServiceValue.Service_Ferro, username: 'a' });
    // 58 is field 11 as a varint with service code 2; 62 is field 12 as text, one byte long,
    // holding 61 for "a".
    expect(hex(toBinary(UserSchoolV2Schema, school))).toBe('5802' + '620161');
    const bureau = create(UserBureauSchema, { isAdmin: true, service: ServiceValue.Service_Glenrow, username: 'b' });
    // `isAdmin` is field 5 (tag 28). In the last group the first 62 is the tag of field 12 and the
    // last one is the letter "b".
    expect(hex(toBinary(UserBureauSchema, bureau))).toBe('2801' + '5801' + '620162');
  });
});
