/*
 * Pins the wire and JSON form of the shared records and the shape of the shared enumerations. The
 * record tests encode with `toBinary`, decode with `decodeMessage` and compare against
 * hand-written hex, so a changed field number fails even when a round trip would still succeed.
 * The enumeration table reads the schema descriptors directly. The two halves are linked: an
 * enumeration being closed is what sends an undeclared number to the unknown fields.
 */
import { describe, expect, it } from 'vitest';
import { create, isFieldSet, toBinary, toJson, type DescEnum } from '@bufbuild/protobuf';
import {
  GradeValueSchema,
  OrganizationProductTypeSchema,
  PeriodValueSchema,
  ServiceValueSchema,
  SubjectStructSchema,
  SubjectTypeSchema,
  SubjectValue,
  SubjectValueSchema,
} from '../../idl/common/common_pb';
import { AdministrativeDivisionSchema, DivisionLevel, DivisionLevelSchema } from '../../idl/common/geography_pb';
import { ModuleIDSchema } from '../../idl/common/permission_pb';
import { RoleBaseValueSchema } from '../../idl/common/role_pb';
import { BureauSchema, SchoolSchema, TenantStatusSchema } from '../../idl/common/school_pb';
import {
  BannerTypeSchema,
  LessonIntroTypeSchema,
  LessonStatusSchema,
  LessonTypeSchema,
  LivePlaybackStatusSchema,
  LiveRoomStatusSchema,
} from '../../idl/common/teacher_development_pb';
import { ThirdpartAccountTypeSchema, UserInitStateSchema, UserTypeSchema } from '../../idl/common/user_pb';
import { MsgTypeSchema } from '../../idl/notify_api/notify_common_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Node's hex decoding stops at the first character that is not hex, so blanks left in the text
 * would silently cut the message short.
 */
const bin = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

describe('common records', () => {
  it('numbers SubjectStruct.selected 50: the bytes 90 03 01, after the lower fields', () => {
    // The tag is 50 * 8 + 0 = 400, which needs two varint bytes, 90 03; the 01 after it is `true`.
    expect(hex(toBinary(SubjectStructSchema, create(SubjectStructSchema, { selected: true })))).toBe('900301');
    const full = create(SubjectStructSchema, { selected: true, name: '数学', val: SubjectValue.SVMath });
    // Fields go out by number, not in the order of the initializer: 08 02 is `val`, 12 06
    // announces the six UTF-8 bytes of two characters, and `selected` comes last.
    expect(hex(toBinary(SubjectStructSchema, full))).toBe('0802 1206e695b0e5ada6 900301'.replace(/\s/g, ''));
    expect(decodeMessage(SubjectStructSchema, bin('900301')).selected).toBe(true);
  });

  it.each([10, 11, 15, 17, 18])('reads undeclared subject %i as SVUnknown and keeps the number for the next encode', (n) => {
    // The 12 00 after the subject is a `name` that is present but empty. It must survive the next
    // encode, since presence is tracked apart from the value.
    const subject = decodeMessage(SubjectStructSchema, new Uint8Array([0x08, n, 0x12, 0x00]));
    expect(subject.val).toBe(SubjectValue.SVUnknown);
    // SVUnknown is here the default of an unset field, not a stored value. Code that has to tell
    // "absent or undeclared" from a real value needs `isFieldSet`.
    expect(isFieldSet(subject, SubjectStructSchema.field.val)).toBe(false);
    // Unknown fields are written after the known ones, so for n = 10 the input 08 0a 12 00 comes
    // back as 12 00 08 0a: same content, different order.
    expect(hex(toBinary(SubjectStructSchema, subject))).toBe(`1200${hex(new Uint8Array([0x08, n]))}`);
  });

  it('writes field 5 of Bureau as "country" and of School as "county" in the JSON form', () => {
    const division = { code: '330106', name: '西湖区' };
    expect(toJson(BureauSchema, create(BureauSchema, { country: division }))).toEqual({ country: division });
    expect(toJson(SchoolSchema, create(SchoolSchema, { county: division }))).toEqual({ county: division });
    // 2a is field 5 with a length (5 * 8 + 2 = 42), 03 the size of the nested division, and 0a 01
    // 31 its `code` "1". The name does not appear in the bytes, so renaming the field would change
    // the JSON form alone.
    expect(hex(toBinary(BureauSchema, create(BureauSchema, { country: { code: '1' } })))).toBe('2a030a0131');
  });

  it('nests the division tree: province groups, city groups below a province, county groups below a city', () => {
    const tree = create(AdministrativeDivisionSchema, {
      divisions: [
        {
          firstLetter: 'Z',
          divisionUnits: [
            {
              division: { code: '330000', level: DivisionLevel.ProvinceDL },
              divisions: [{ firstLetter: 'H', divisionUnits: [{ division: { code: '330100' }, divisions: [{ firstLetter: 'X', divisionUnits: [{ division: { code: '330106' } }] }] }] }],
            },
          ],
        },
      ],
    });
    const decoded = decodeMessage(AdministrativeDivisionSchema, toBinary(AdministrativeDivisionSchema, tree));
    // Each level takes two steps, a letter group and then a unit in it, so the county is reached
    // through three such pairs. Its own `divisions` was never set and reads as an empty list,
    // which lets a walk down the tree end without a null check.
    const county = decoded.divisions[0].divisionUnits[0].divisions[0].divisionUnits[0].divisions[0].divisionUnits[0];
    expect([county.division?.code, county.divisions]).toEqual(['330106', []]);
  });
});

describe('common enumerations', () => {
  // Count and last number differ where the numbering has gaps. SubjectValue has 25 values up to
  // 29, so five of the thirty numbers are missing: the 10, 11, 15, 17 and 18 used in the subject
  // test above.
  it.each<[DescEnum, number, string, number]>([
    [PeriodValueSchema, 4, 'PVSenior', 3],
    [GradeValueSchema, 13, 'SeniorThird', 12],
    [SubjectValueSchema, 25, 'SVSpanish', 29],
    [ServiceValueSchema, 3, 'Service_Ferro', 2],
    [SubjectTypeSchema, 4, 'Science', 3],
    [OrganizationProductTypeSchema, 5, 'OPT_THIRD', 4],
    [DivisionLevelSchema, 4, 'CountyDL', 3],
    [ModuleIDSchema, 5, 'MainFrame', 4],
    [RoleBaseValueSchema, 13, 'Administrator', 66],
    [TenantStatusSchema, 3, 'DASuspend', 2],
    [LessonTypeSchema, 5, 'LessonRadio', 4],
    [LiveRoomStatusSchema, 4, 'LiveEnded', 3],
    [LivePlaybackStatusSchema, 3, 'PlaybackFinished', 2],
    [BannerTypeSchema, 5, 'BannerTypeSINGLEVIDEO', 4],
    [LessonStatusSchema, 3, 'LessonUnPublish', 2],
    [LessonIntroTypeSchema, 3, 'TextIntroType', 2],
    [ThirdpartAccountTypeSchema, 2, 'VERDANE_ACCOUNT_TYPE', 1],
    [UserTypeSchema, 3, 'UtParent', 2],
    [UserInitStateSchema, 3, 'FinishInited', 2],
    [MsgTypeSchema, 10, 'MT_TeacherDevelopment_Base', 900],
  ])('%s: %i values, closed, numbered 0 first, the last %s = %i', (schema, count, lastName, lastNumber) => {
    expect(schema.values).toHaveLength(count);
    expect(schema.open).toBe(false);
    // The default of a closed enumeration is its first declared value, so a value placed ahead of
    // 0 would change what unset fields read as.
    expect(schema.values[0].number).toBe(0);
    expect(schema.values.at(-1)).toMatchObject({ name: lastName, number: lastNumber });
  });
});
