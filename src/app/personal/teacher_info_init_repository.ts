import { AccountError } from '../session/account';
import type { AccountApi } from '../session/account_api';
import type { AccountChannel } from '../session/account_channel';
import { LoginErrorCodeHandler } from '../session/login_error_code_handler';
import type { UserProvider } from '../session/user_provider';
import { failure, success, type Result } from '../base/result';
import { initTeacherUserInfo } from '../data/remote/teacher_calls';
import { ZuLog } from '../base/log/zu_log';
import type { TeachingInfo } from '../idl/common/user_pb';
import { ErrorCode } from '../idl/errno/errno_pb_codec';
import type { UserApi } from '../idl/rpc/user_api';
import { newReqOfGetAllTeachInfoChoice, type RespOfGetAllTeachInfoChoice } from '../idl/user_api/user_pb_codec';

/**
 * What the profile set-up asks of the user service, the account and the signed-in user. A call that
 * failed answers a failure with the account's text for it, to be shown as it stands; a reply that is
 * missing or refused answers the server's code (or none) without a text: the set-up says it its own way.
 */
export interface TeacherInfoInitRepository {
  /** The phases and subjects offered: any reply, whatever its code (a refused one offers none). */
  getAllTeachInfoChoice(): Promise<Result<RespOfGetAllTeachInfoChoice>>;
  /** The address of a default avatar made from the name. */
  generatorDefaultAvatar(name: string): Promise<Result<string>>;
  /** The native account stores the name and avatar; when it does not, a failure without a text. */
  updateUserInfo(name: string, avatar: string, schoolName: string): Promise<Result<void>>;
  initTeacherUserInfo(teachingInfo: TeachingInfo): Promise<Result<void>>;
  /** An empty profile (a skipped set-up): done once the server has answered, whatever its code. */
  skipTeacherUserInfo(): Promise<Result<void>>;
  setLoginPhone(phone: string | undefined): Promise<Result<void>>;
  setTeacherInfoInitStatus(value: boolean): Promise<Result<void>>;
  /** Reloads the signed-in user without a failure toast. */
  refreshUser(): Promise<Result<void>>;
}

/** `call`'s answer through `answer`; a call that fails is a failure with the account's text for it. */
async function attempt<R, T>(call: () => Promise<R>, answer: (reply: R) => Result<T>): Promise<Result<T>> {
  let reply: R;
  try {
    reply = await call();
  } catch (e) {
    return failure(e instanceof AccountError ? (e.code ?? null) : null, LoginErrorCodeHandler.handleLoginErrorCode(e, false));
  }
  return answer(reply);
}

/** A reply whose code is OK as its value; a missing or refused one as its code alone. */
const accepted =
  <R extends { code: ErrorCode }, T>(value: (reply: R) => T) =>
  (reply: R | undefined): Result<T> =>
    reply?.code === ErrorCode.OK ? success(value(reply)) : failure(reply?.code ?? null);

const done = (): Result<void> => success(undefined);

/** A store that is not waited for: its failure is only logged. */
async function logged(name: string, store: () => Promise<void>): Promise<Result<void>> {
  try {
    await store();
    return done();
  } catch (e) {
    ZuLog.e(`${name}: ${String(e)}`);
    return failure(null);
  }
}

/** What the set-up's calls go through: the user service's stub, the account facade and channel, the user model. */
export interface TeacherInfoInitClients {
  readonly user: typeof UserApi;
  readonly account: Pick<typeof AccountApi, 'generatorDefaultAvatar' | 'setLoginPhone' | 'setTeacherInfoInitStatus'>;
  readonly channel: Pick<AccountChannel, 'updateUserInfo'>;
  readonly userModel: Pick<UserProvider, 'getUserInfo'>;
}

export class RemoteTeacherInfoInitRepository implements TeacherInfoInitRepository {
  constructor(private readonly clients: TeacherInfoInitClients) {}

  getAllTeachInfoChoice(): Promise<Result<RespOfGetAllTeachInfoChoice>> {
    return attempt(
      () => this.clients.user.getAllTeachInfoChoice(newReqOfGetAllTeachInfoChoice({ withDivisions: true, withPhasesSubjects: true })),
      (reply) => (reply ? success(reply) : failure(null)),
    );
  }

  generatorDefaultAvatar(name: string): Promise<Result<string>> {
    return attempt(
      () => this.clients.account.generatorDefaultAvatar(name),
      accepted((reply) => reply.avatar),
    );
  }

  updateUserInfo(name: string, avatar: string, schoolName: string): Promise<Result<void>> {
    return attempt(
      () => this.clients.channel.updateUserInfo({ name, avatar, schoolName }),
      (result) => (result.success === true ? done() : failure(null)),
    );
  }

  initTeacherUserInfo(teachingInfo: TeachingInfo): Promise<Result<void>> {
    return attempt(() => initTeacherUserInfo(this.clients.user, teachingInfo), accepted(() => undefined));
  }

  skipTeacherUserInfo(): Promise<Result<void>> {
    return attempt(() => initTeacherUserInfo(this.clients.user), done);
  }

  setLoginPhone(phone: string | undefined): Promise<Result<void>> {
    return logged('setLoginPhone', () => this.clients.account.setLoginPhone(phone));
  }

  setTeacherInfoInitStatus(value: boolean): Promise<Result<void>> {
    return logged('setTeacherInfoInitStatus', () => this.clients.account.setTeacherInfoInitStatus(value));
  }

  refreshUser(): Promise<Result<void>> {
    return attempt(() => this.clients.userModel.getUserInfo({ showError: false }), done);
  }
}
