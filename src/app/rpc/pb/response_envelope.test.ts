/*
 * Encodes each response type with a code, a message and a sample payload, decodes the bytes as the
 * shared `RespOfCommon`, and encodes the result again. The table pairs a schema with the payload
 * fields to set, and a single parametrised case runs every pair. It passes only while each
 * response holds code and message under the numbers and types of `RespOfCommon`, so that both can
 * be read without knowing the response's own type. The payload travels through `$unknown`, where
 * the decode keeps fields `RespOfCommon` does not declare.
 */
import { describe, expect, it } from 'vitest';
import { create, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { RespOfGetSmartDeviceUploadTokenSchema } from '../../idl/collection_api/smart_device_pb';
import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { MessageInboxListV2ResponseSchema, UnreadMessageCntV2ResponseSchema } from '../../idl/content_api/model_pb';
import { RespOfHomeSchema, RespOfHotLessonsSchema } from '../../idl/development_api/home_pb';
import { RespOfLessonDetailSchema } from '../../idl/development_api/lesson_pb';
import {
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
} from '../../idl/development_api/user_lesson_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { MGetSchoolDetailResponseSchema } from '../../idl/l_exam_api/l_exam_pb';
import { RespOfGetUserInfoV2Schema, RespOfSwitchUserInstitutionSchema } from '../../idl/organization_api/organization_pb';
import { RespOfGetOrCreateTeacherQrCodeSchema } from '../../idl/smart_device_api/qr_code_pb';
import {
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
} from '../../idl/smart_device_api/resource_pb';
import { RespOfGetTeacherPermissionSchema } from '../../idl/smart_device_api/teacher_pb';
import {
  RespOfCheckUserInfoSchema,
  RespOfGetAllTeachInfoChoiceSchema,
  RespOfGetDefaultUserAvatarSchema,
  RespOfGetTeacherUserInfoSchema,
  RespOfInitTeacherUserInfoSchema,
} from '../../idl/user_api/user_pb';
import { decodeMessage } from '../../idl/rpc/pb_codec';

// One row per response of the service calls: the response with a payload when it has one.
const responses: [DescMessage, Record<string, unknown>][] = [
  [RespOfHomeSchema, { data: { bannerCell: { bannerList: [{ bannerId: 'b1' }] } } }],
  [RespOfHotLessonsSchema, { data: { lessonList: [{ lessonId: 'L1' }], hasMore: true } }],
  [RespOfLessonDetailSchema, { data: { lessonMeta: { lessonId: 'L1' } } }],
  [RespOfCommitUserStudyRecordSchema, {}],
  [RespOfCommitStudyProgressSchema, {}],
  [RespOfCommitStudyDurationSchema, {}],
  [RespOfUploadPersonalResourceSchema, {}],
  [RespOfUpdateResourcesSchema, { data: {} }],
  [RespOfGetTeacherPermissionSchema, { data: { schoolYear: 2024 } }],
  [RespOfGetPersonalResourceSchema, { data: { count: 1 } }],
  [RespOfGetOrCreateTeacherQrCodeSchema, { data: { teacherQrCodeList: [{ qrCode: 'Q' }] } }],
  [RespOfDeletePersonalResourceSchema, { data: {} }],
  [RespOfCheckUserInfoSchema, { state: 2 }],
  [RespOfGetDefaultUserAvatarSchema, { avatar: '/a.jpg' }],
  [RespOfInitTeacherUserInfoSchema, {}],
  [RespOfGetTeacherUserInfoSchema, { userInfo: { name: '王晓梅' }, teachingInfo: { period: { name: '初中' } }, userSetting: {}, isAdmin: true }],
  [RespOfGetAllTeachInfoChoiceSchema, { phases: [{ name: '小学' }], subjects: [{ selected: true }], division: {}, nearestSchool: {}, schools: [{ id: 1 }], curProvince: {}, curCity: {}, curDistrict: {} }],
  [RespOfGetUserInfoV2Schema, { userId: 1n, userName: 'w', schools: [{ schoolId: 1 }], selectedIdx: 0, permissions: [{}], currentSchoolYear: 2025, bureaus: [{}], selectedInstitution: 1, service: 1, disableWeb: true, roles: [9] }],
  [RespOfSwitchUserInstitutionSchema, {}],
  [UnreadMessageCntV2ResponseSchema, { unreadCnt: 3 }],
  [MessageInboxListV2ResponseSchema, { messages: [{ title: '通知' }], nextOffset: 30n, cnt: 32n }],
  [MGetSchoolDetailResponseSchema, { data: { respList: [{ institutionId: 1001 }] } }],
  [RespOfGetSmartDeviceUploadTokenSchema, { data: { authToken: 't' } }],
];

describe('the response envelope', () => {
  it.each(responses.map(([schema, payload]) => [schema.name, schema, payload] as const))(
    '%s decodes as RespOfCommon with its payload among the unknown fields, and encodes back the same',
    (_name, schema, payload) => {
      // `create` also builds the nested messages from the plain objects of the table. The text is
      // not ASCII on purpose of the length prefix: its five characters take fifteen bytes in
      // UTF-8.
      const body = toBinary(schema, create(schema, { code: ErrorCode.NOT_LOGIN, message: '账号未登录', ...payload }) as MessageShape<DescMessage>);
      // The byte check of `decodeMessage` steps over payload fields by wire type alone, since
      // their numbers are not in the field table of `RespOfCommon`; what they contain is not
      // examined here.
      const common = decodeMessage(RespOfCommonSchema, body);
      expect([common.code, common.message]).toEqual([ErrorCode.NOT_LOGIN, '账号未登录']);
      // Follows the order in which the schema declares its fields. A key set to zero still counts,
      // so `selectedIdx: 0` passes only because that field is written even when zero.
      const payloadNumbers = schema.fields.filter((f) => f.localName in payload).map((f) => f.number);
      // A repeated field leaves one unknown entry per element, and the Set reduces those to one
      // number in wire order. With an empty payload `$unknown` may be undefined; the Set is then
      // empty and equals the empty list. An empty `data: {}` still counts, as it is written as a
      // tag and a zero length.
      expect([...new Set(common.$unknown?.map((f) => f.no))]).toEqual(payloadNumbers);
      // Unknown fields are written after the declared ones, so the bytes match only when code and
      // message come before the whole payload.
      expect(toBinary(RespOfCommonSchema, common)).toEqual(body);
    },
  );
});
