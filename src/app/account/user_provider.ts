import { ChangeNotifier, getIt } from '../../toolkit';
import type { TeachingInfo, UserInfo } from '../idl/common/user_pb';
import { ZuLog } from '../base/log/zu_log';
import { getString, PrefKeys } from '../base/storage/preferences';
import { appContext } from '../pages/root/app_context';
import { BaseToast } from '../kit/toast/base_toast';

/** The app-wide model of the signed-in user; `userId` is "" until a user is known. */
export class UserProvider extends ChangeNotifier {
  /** The model registered at start-up. */
  static get shared(): UserProvider {
    return getIt.get(UserProvider);
  }

  userId = '';
  name = '';
  avatar = '';
  schoolName = '';
  shortId = 0;
  subjectName = '';
  periodName = '';
  phone = '';

  /** Sets the known user id (the sign-in work fills the rest). */
  setUserId(userId: string): void {
    this.userId = userId;
    this.notifyListeners();
  }

  /** Takes the user record and teaching information of the user service. */
  update(userInfo: UserInfo | undefined, teachingInfo: TeachingInfo | undefined): void {
    if (userInfo?.name) this.name = userInfo.name;
    this.avatar = userInfo?.avatar ?? '';
    this.userId = userInfo?.userId ?? '';
    this.shortId = Number(userInfo?.shortId ?? 0n);
    this.schoolName = teachingInfo?.school?.name ?? '';
    this.subjectName = teachingInfo?.subject?.name ?? '';
    this.periodName = teachingInfo?.period?.name ?? '';
    this.notifyListeners();
  }

  /** Reloads the signed-in teacher's record; a failure shows "获取用户信息失败" only with `showError`. */
  async getUserInfo({ showError = true }: { showError?: boolean } = {}): Promise<void> {
    const [{ create }, { UserApi }, { ReqOfGetTeacherUserInfoSchema }, { ErrorCode }] = await Promise.all([
      import('@bufbuild/protobuf'),
      import('../idl/rpc/user_api'),
      import('../idl/user_api/user_pb'),
      import('../idl/errno/errno_pb'),
    ]);
    try {
      const reply = await UserApi.getTeacherUserInfo(create(ReqOfGetTeacherUserInfoSchema, { userId: '', shortId: 0n }));
      if (reply?.code === ErrorCode.OK) {
        this.update(reply.userInfo, reply.teachingInfo);
      } else {
        const context = appContext();
        if (showError && context) BaseToast.show('获取用户信息失败', context);
        ZuLog.e(`getTeacherUserInfo: ${reply?.message ?? ''}`);
      }
    } catch (e) {
      ZuLog.e(`getTeacherUserInfo error: ${String(e)}`);
    }
    this.phone = await getString(PrefKeys.loginPhone, '');
  }
}
