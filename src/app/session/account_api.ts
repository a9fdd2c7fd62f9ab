import { getIt } from '../../toolkit';
import type { RespOfGetDefaultUserAvatar } from '../idl/user_api/user_pb';
import { ZuLog } from '../base/log/zu_log';
import { AppSignals } from '../base/signals/app_signals';
import { Push } from '../channels/push';
import { Account } from './account';
import { AccountChannel } from './account_channel';
import { _getSafePhone, getLoginPhone, setLoginPhone } from './login_phone';

/** The teacher-profile state could not be worked out. */
export class CommonError extends Error {
  override readonly name = 'CommonError';
}

/** Calls `fn` up to `times` times, at once after each failure; fails with the last failure. */
export async function retry<T>(times: number, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (times < 2) throw e;
    return retry(times - 1, fn);
  }
}

/**
 * The account facade: the one place the app asks about and changes the sign-in state. The sign-in
 * itself lives in the native account service; this side keeps only the masked sign-in phone.
 */
export class AccountApi {
  /** Stores the phone masked and hands it to the app state; never fails. */
  static setLoginPhone(phone: string | null | undefined): Promise<void> {
    return setLoginPhone(phone);
  }

  /** The stored masked phone; "" when there is none or it cannot be read. */
  static getLoginPhone(): Promise<string> {
    return getLoginPhone();
  }

  /** Clears the native sign-in flag without waiting (only ever false: this side signs out, never in). */
  static setLogin(isLogin: boolean): void {
    AccountChannel.instance.setLogin(isLogin).catch((e: unknown) => ZuLog.d(`setLogin error: ${String(e)}`));
  }

  /**
   * Marks the account signed out on this side and announces it, so that the app forgets the teacher
   * and the next one signed in on the device never sees the previous one's profile, role or places.
   * Returns at once.
   */
  static setLoginOut(): void {
    AccountApi.setLogin(false);
    void AccountApi.setLoginPhone('');
    void Push.updateBadge(0);
    if (getIt.isRegistered(AppSignals)) AppSignals.shared.signedOut.next();
  }

  /** The native sign-out; on success also `setLoginOut`. Native failures reach the caller. */
  static async logout(): Promise<boolean> {
    const result = await Account.instance.logout();
    if (result.success === true) AccountApi.setLoginOut();
    return result.success === true;
  }

  /** Whether the native account service reports a signed-in account; false when it cannot be asked. */
  static async getLoginStatus(): Promise<boolean> {
    try {
      return (await AccountChannel.instance.isLogin()) === true;
    } catch (e) {
      ZuLog.d(`getLoginStatus error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Whether the signed-in teacher's profile is set up: the native flag when the native side holds
   * one, else the user service's answer (up to three tries); false on any failure.
   */
  static async getTeacherInfoInitStatus(): Promise<boolean> {
    try {
      if ((await AccountChannel.instance.isContainTeacherInfoInit()) === true) {
        const status = (await AccountChannel.instance.isTeacherInfoInit()) === true;
        ZuLog.d(`getTeacherInfoInitStatus, status = ${status}`);
        return status;
      }
      return await AccountApi.getTeacherInfoStatusRemote();
    } catch (e) {
      ZuLog.d(String(e));
      ZuLog.d(`getTeacherInfoInitStatus, error = ${String(e)}`);
      return false;
    }
  }

  /** Stores the profile flag natively, without waiting. */
  static async setTeacherInfoInitStatus(value: boolean): Promise<void> {
    AccountChannel.instance.setTeacherInfoInit(value).catch((e: unknown) => ZuLog.d(`setTeacherInfoInit error: ${String(e)}`));
  }

  static getTeacherInfoStatusRemote(): Promise<boolean> {
    return retry(3, () => AccountApi._doGetTeacherInfoStatusRemote());
  }

  /** One check with the user service; false without asking when nobody is signed in. Fails only with `CommonError`. */
  static async _doGetTeacherInfoStatusRemote(): Promise<boolean> {
    try {
      if (!(await AccountApi.getLoginStatus())) return false;
      // The user service's messages load only when a signed-in start needs them.
      const [{ UserApi }, { newReqOfCheckUserInfo }, { UserType, UserInitState }, { ErrorCode }] = await Promise.all([
        import('../idl/rpc/user_api'),
        import('../idl/user_api/user_pb_codec'),
        import('../idl/common/user_pb_codec'),
        import('../idl/errno/errno_pb_codec'),
      ]);
      const reply = await UserApi.checkUserInfo(newReqOfCheckUserInfo({ userType: UserType.UtTeacherType }));
      if (!reply) throw new Error('no reply');
      if (reply.code !== ErrorCode.OK) {
        ZuLog.d('获取教师信息完善状态失败');
        throw new CommonError('获取教师信息完善状态失败');
      }
      const result = reply.state === UserInitState.FinishInited;
      void AccountApi.setTeacherInfoInitStatus(result);
      return result;
    } catch (e) {
      if (e instanceof CommonError) throw e;
      ZuLog.d(`获取教师信息完善状态失败: ${String(e)}`);
      throw new CommonError(String(e));
    }
  }

  /** The user service's default avatar for `name`; failures reach the caller. */
  static async generatorDefaultAvatar(name: string): Promise<RespOfGetDefaultUserAvatar | undefined> {
    const [{ UserApi }, { newReqOfGetDefaultUserAvatar }] = await Promise.all([
      import('../idl/rpc/user_api'),
      import('../idl/user_api/user_pb_codec'),
    ]);
    return UserApi.getDefaultUserAvatar(newReqOfGetDefaultUserAvatar({ name }));
  }

  static _getSafePhone(phone: string): string {
    return _getSafePhone(phone);
  }
}
