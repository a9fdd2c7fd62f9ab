/*
 * Builds the repository object that profile set-up tests pass in, with each default method a
 * vitest mock resolving to a success result. Calls other than the choice lookup push a line with
 * their arguments to the caller's array, so a test can compare the whole sequence at once.
 */
import { create } from '@bufbuild/protobuf';
import { vi } from 'vitest';
import { success } from '../base/result';
import type { TeachingInfo } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb';
import { RespOfGetAllTeachInfoChoiceSchema } from '../idl/user_api/user_pb';
import type { TeacherInfoInitRepository } from './teacher_info_init_repository';

/** The profile set-up's services answering every call successfully (no choices offered); `steps` records what ran, in order. */
export function fakeTeacherInfoInitRepository(steps: string[], overrides: Partial<TeacherInfoInitRepository> = {}): TeacherInfoInitRepository {
  // `overrides` is spread last, so a replaced method leaves no entry unless it pushes one itself.
  return {
    getAllTeachInfoChoice: vi.fn(async () => success(create(RespOfGetAllTeachInfoChoiceSchema, { code: ErrorCode.OK }))),
    generatorDefaultAvatar: vi.fn(async (name: string) => {
      steps.push(`avatar ${name}`);
      return success('/a.jpg');
    }),
    updateUserInfo: vi.fn(async (name: string, avatar: string, school: string) => {
      // The quotes make an empty school visible, as in `user Li /a.jpg ""`.
      steps.push(`user ${name} ${avatar} "${school}"`);
      return success(undefined);
    }),
    initTeacherUserInfo: vi.fn(async (info: TeachingInfo) => {
      steps.push(`init ${info.period?.name} ${info.subject?.name}`);
      return success(undefined);
    }),
    skipTeacherUserInfo: vi.fn(async () => {
      steps.push('init empty');
      return success(undefined);
    }),
    setLoginPhone: vi.fn(async (phone?: string) => {
      // Called without a phone, this records `phone undefined`.
      steps.push(`phone ${phone}`);
      return success(undefined);
    }),
    setTeacherInfoInitStatus: vi.fn(async (value: boolean) => {
      steps.push(`flag ${value}`);
      return success(undefined);
    }),
    refreshUser: vi.fn(async () => {
      steps.push('refresh');
      return success(undefined);
    }),
    ...overrides,
  };
}
