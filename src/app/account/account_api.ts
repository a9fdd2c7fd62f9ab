import { getIt } from '../../toolkit';
import { AppState } from '../base/config/app_state';
import { ZuLog } from '../base/log/zu_log';
import { PrefKeys, setString } from '../base/storage/preferences';
import { Push } from '../channels/push';
import { AccountChannel } from './account_channel';

/** A failure of the account layer, with a text for the log. */
export class CommonError extends Error {
  override readonly name = 'CommonError';
}

/** The account facade over the native account service. */
export class AccountApi {
  /** Whether the native account service reports a signed-in user; false when it cannot be asked. */
  static async getLoginStatus(): Promise<boolean> {
    try {
      return (await AccountChannel.instance.isLogin()) === true;
    } catch (e) {
      ZuLog.d(`getLoginStatus error: ${String(e)}`);
      return false;
    }
  }

  /**
   * Whether the teacher profile is set up: the native side's flag when it holds one; else, for a
   * signed-in account, the user service's answer, which is then stored; false when not signed in.
   */
  static async getTeacherInfoInitStatus(): Promise<boolean> {
    const account = AccountChannel.instance;
    if (await account.isContainTeacherInfoInit()) return account.isTeacherInfoInit();
    if (!(await AccountApi.getLoginStatus())) return false;
    // The user service's messages load only when a signed-in start needs them.
    const [{ create }, { UserApi }, { ReqOfCheckUserInfoSchema }, { UserType, UserInitState }, { ErrorCode }] = await Promise.all([
      import('@bufbuild/protobuf'),
      import('../idl/rpc/user_api'),
      import('../idl/user_api/user_pb'),
      import('../idl/common/user_pb'),
      import('../idl/errno/errno_pb'),
    ]);
    let response;
    try {
      response = await UserApi.checkUserInfo(create(ReqOfCheckUserInfoSchema, { userType: UserType.UtTeacherType }));
    } catch (e) {
      ZuLog.e(`获取教师信息完善状态失败: ${String(e)}`);
      throw new CommonError('获取教师信息完善状态失败');
    }
    if (response?.code !== ErrorCode.OK) {
      ZuLog.e('获取教师信息完善状态失败');
      throw new CommonError('获取教师信息完善状态失败');
    }
    const done = response.state === UserInitState.FinishInited;
    await AccountApi.setTeacherInfoInitStatus(done);
    return done;
  }

  static async setTeacherInfoInitStatus(value: boolean): Promise<void> {
    await AccountChannel.instance.setTeacherInfoInit(value);
  }

  /** Marks the account signed out on this side. Returns at once; none of the steps is waited for. */
  static setLoginOut(): void {
    AccountChannel.instance.setLogin(false).catch((e: unknown) => ZuLog.d(`setLogin(false) error: ${String(e)}`));
    void setString(PrefKeys.loginPhone, '');
    if (getIt.isReadySync(AppState)) getIt.get(AppState).setLastLoginPhoneNumber('');
    void Push.updateBadge(0);
  }
}
