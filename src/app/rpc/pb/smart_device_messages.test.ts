/*
 * Pins the wire bytes of smart-device messages: field numbers, integer and text forms, and what
 * happens to values the schema does not declare. Messages built with `create` are encoded and
 * compared as hex, while handwritten hex goes through `decodeMessage` and, where unknown data is
 * involved, is encoded again to show that nothing was lost.
 */
import { describe, expect, it } from 'vitest';
import { create, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { OrganizationProductType, SubjectValue } from '../../idl/common/common_pb';
import { InstitutionSchema } from '../../idl/smart_device_api/base_pb';
import {
  ResourceAuthInfoSchema,
  ResourceSchema,
  ResourceType,
  RespOfDeletePersonalResourceSchema,
  RespOfUpdateResourcesSchema,
} from '../../idl/smart_device_api/resource_pb';
import { ClassPermissionSchema } from '../../idl/smart_device_api/teacher_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces only group the bytes for reading. They must go first, because Buffer stops decoding hex
 * at the first character that is not a hex digit.
 */
const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

describe('smart-device messages on the wire', () => {
  it('writes subjectIdList as one tag per element and reads the packed form as the same list', () => {
    const message = create(ClassPermissionSchema, { subjectIdList: [SubjectValue.SVChinese, SubjectValue.SVMath, SubjectValue.SVEnglish] });
    // Tag 20 is field 4 as a varint (4 << 3 | 0), repeated before each element.
    expect(hex(toBinary(ClassPermissionSchema, message))).toBe('200120022003');
    // Tag 22 is the same field 4, length-delimited: one run of three bytes holding three varints.
    expect(decodeMessage(ClassPermissionSchema, bin('22 03 010203')).subjectIdList).toEqual([1, 2, 3]);
  });

  // The output column differs from the input on purpose: declared subjects are written first and
  // the moved ones after them. So 1, 18, 2 comes back as 1, 2 and then 18, and a packed run comes
  // back with a tag per element.
  it.each([
    ['packed', '22 04 010a0203', [1, 2, 3], '200120022003 200a'],
    ['unpacked', '2001 2012 2002', [1, 2], '20012002 2012'],
  ])('moves undeclared subjects of a %s list (10, 18) to the unknown fields and writes them back', (_form, input, list, output) => {
    const message = decodeMessage(ClassPermissionSchema, bin(input));
    expect(message.subjectIdList).toEqual(list);
    expect(hex(toBinary(ClassPermissionSchema, message))).toBe(output.replace(/\s/g, ''));
  });

  it.each([
    ['RespOfUpdateResources', RespOfUpdateResourcesSchema],
    ['RespOfDeletePersonalResource', RespOfDeletePersonalResourceSchema],
  ])('%s: a data record without fields keeps what the server put in it', (_name, schema: DescMessage) => {
    // Code 200 (c8 01 is 72 + 1 × 128), then field 3 with two bytes: field 1 holding 5.
    const bytes = bin('08c801 1a02 0805');
    const message = decodeMessage(schema, bytes) as MessageShape<typeof RespOfUpdateResourcesSchema>;
    // The unknown field stays on the nested record that carried it, not on the response around it.
    expect(message.data?.$unknown?.map((f) => f.no)).toEqual([1]);
    expect(toBinary(schema, message)).toEqual(bytes);
  });

  it('carries the institution id as decimal text, as int32 and as int64', () => {
    // Field 2 holds the four ASCII digits 31 30 30 31 behind their length.
    expect(hex(toBinary(InstitutionSchema, create(InstitutionSchema, { organizationProductType: OrganizationProductType.OPT_NEW_MR, institutionId: '1001' })))).toBe(
      '0801' + '120431303031',
    );
    // 1001 is 7 × 128 + 105, so the varint is e9 (105 with the continuation bit) and 07. The int64
    // below gives the same two bytes but takes a bigint in code.
    expect(hex(toBinary(ResourceSchema, create(ResourceSchema, { type: ResourceType.PersonResource, institutionId: 1001 })))).toBe('1005' + '30e907');
    expect(hex(toBinary(ResourceAuthInfoSchema, create(ResourceAuthInfoSchema, { authSchoolId: 1001n })))).toBe('08e907');
  });

  it('brings a grant back with its five ids and the class, grade and campus names', () => {
    const names = { className: '三年级（2）班', gradeName: '三年级', campusName: '东校区' };
    const grant = create(ResourceAuthInfoSchema, {
      authSchoolId: 1001n,
      authCampusId: 11n,
      authGradeId: 103n,
      authClassId: 10302n,
      authSchoolYear: 2024n,
      authName: JSON.stringify(names),
    });
    const decoded = decodeMessage(ResourceAuthInfoSchema, toBinary(ResourceAuthInfoSchema, grant));
    expect(decoded).toEqual(grant);
    // Comparing entries rather than objects also checks the order of the keys, which `toEqual` on
    // two objects ignores.
    expect(Object.entries(JSON.parse(decoded.authName) as object)).toEqual(Object.entries(names));
  });
});
