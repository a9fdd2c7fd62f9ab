import { describe, expect, it } from 'vitest';
import { create, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { RespOfCommonSchema } from '../../idl/common/common_pb';
import { RespOfHomeSchema, RespOfHotLessonsSchema } from '../../idl/development_api/home_pb';
import { RespOfLessonDetailSchema } from '../../idl/development_api/lesson_pb';
import {
  RespOfCommitStudyDurationSchema,
  RespOfCommitStudyProgressSchema,
  RespOfCommitUserStudyRecordSchema,
} from '../../idl/development_api/user_lesson_pb';
import { ErrorCode } from '../../idl/errno/errno_pb';
import { RespOfGetOrCreateTeacherQrCodeSchema } from '../../idl/smart_device_api/qr_code_pb';
import {
  RespOfDeletePersonalResourceSchema,
  RespOfGetPersonalResourceSchema,
  RespOfUpdateResourcesSchema,
  RespOfUploadPersonalResourceSchema,
} from '../../idl/smart_device_api/resource_pb';
import { RespOfGetTeacherPermissionSchema } from '../../idl/smart_device_api/teacher_pb';
import { decodeMessage } from './pb_codec';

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
];

describe('the response envelope', () => {
  it.each(responses.map(([schema, payload]) => [schema.name, schema, payload] as const))(
    '%s decodes as RespOfCommon with its payload among the unknown fields, and encodes back the same',
    (_name, schema, payload) => {
      const body = toBinary(schema, create(schema, { code: ErrorCode.NOT_LOGIN, message: '账号未登录', ...payload }) as MessageShape<DescMessage>);
      const common = decodeMessage(RespOfCommonSchema, body);
      expect([common.code, common.message]).toEqual([ErrorCode.NOT_LOGIN, '账号未登录']);
      expect(common.$unknown?.map((f) => f.no) ?? []).toEqual('data' in payload ? [3] : []);
      expect(toBinary(RespOfCommonSchema, common)).toEqual(body);
    },
  );
});
