import { create } from '@bufbuild/protobuf';
import { vi } from 'vitest';
import type { TeachingInfo } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import { RespOfGetAllTeachInfoChoiceSchema, RespOfGetDefaultUserAvatarSchema, RespOfInitTeacherUserInfoSchema } from '../idl/user_api/user_pb';
import type { TeacherInfoInitRepository } from './teacher_info_init_repository';

/** The profile set-up's services answering every call successfully (no choices offered); `steps` records what ran, in order. */
export function fakeTeacherInfoInitRepository(steps: string[], overrides: Partial<TeacherInfoInitRepository> = {}): TeacherInfoInitRepository {
  return {
    getAllTeachInfoChoice: vi.fn(async () => create(RespOfGetAllTeachInfoChoiceSchema, { code: ErrorCode.OK })),
    generatorDefaultAvatar: vi.fn(async (name: string) => {
      steps.push(`avatar ${name}`);
      return create(RespOfGetDefaultUserAvatarSchema, { code: ErrorCode.OK, avatar: '/a.jpg' });
    }),
    updateUserInfo: vi.fn(async (name: string, avatar: string, school: string) => {
      steps.push(`user ${name} ${avatar} "${school}"`);
      return true;
    }),
    initTeacherUserInfo: vi.fn(async (info?: TeachingInfo) => {
      steps.push(info ? `init ${info.period?.name} ${info.subject?.name}` : 'init empty');
      return create(RespOfInitTeacherUserInfoSchema, { code: ErrorCode.OK });
    }),
    setLoginPhone: vi.fn(async (phone?: string) => void steps.push(`phone ${phone}`)),
    setTeacherInfoInitStatus: vi.fn(async (value: boolean) => void steps.push(`flag ${value}`)),
    refreshUser: vi.fn(async () => void steps.push('refresh')),
    ...overrides,
  };
}
