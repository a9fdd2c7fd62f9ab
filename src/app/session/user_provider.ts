import { ChangeNotifier, getIt } from '../../toolkit';
import type { TeachingInfo, UserInfo } from '../idl/common/user_pb';
import { ZuLog } from '../base/log/zu_log';
import type { AppSignals } from '../base/signals/app_signals';
import { getLoginPhone, setLoginPhone } from './login_phone';

/** The app-wide model of the signed-in teacher's profile; every field is empty until one is known. */
export class UserProvider extends ChangeNotifier {
  /** `signals` carries the failure toast of a reload to the root view. */
  constructor(private readonly signals: AppSignals) {
    super();
  }

  /** The model registered at start-up. */
  static get shared(): UserProvider {
    return getIt.get(UserProvider);
  }

  name = '';
  avatar = '';
  schoolName = '';
  /** Shown to the user as the account ID. */
  shortId = 0n;
  subjectName = '';
  /** The school phase taught. */
  periodName = '';
  /** The stored sign-in phone, masked, or the number just bound. */
  phone = '';
  /** "" until a user is known. */
  userId = '';

  /** Takes the user service's records; a record it left out reads as empty. */
  update(userInfo: UserInfo | undefined, teachingInfo: TeachingInfo | undefined): void {
    if (userInfo?.name) this.name = userInfo.name;
    this.avatar = userInfo?.avatar ?? '';
    this.schoolName = teachingInfo?.school?.name ?? '';
    this.shortId = userInfo?.shortId ?? 0n;
    this.subjectName = teachingInfo?.subject?.name ?? '';
    this.userId = userInfo?.userId ?? '';
    this.periodName = teachingInfo?.period?.name ?? '';
    this.notifyListeners();
  }

  /** After binding a new number: shown at once, stored masked in the background. */
  updatePhoneNumber(phone: string | null | undefined): void {
    if (phone === null || phone === undefined) return;
    this.phone = phone;
    void setLoginPhone(phone);
    this.notifyListeners();
  }

  /** Forgets the signed-in teacher; views show it at their next rebuild. */
  clear(): void {
    this.name = '';
    this.avatar = '';
    this.schoolName = '';
    this.shortId = 0n;
    this.subjectName = '';
    this.periodName = '';
    this.phone = '';
    this.userId = '';
  }

  /**
   * Reloads the signed-in teacher's records, then the stored phone. A refused reply keeps the profile
   * (with `showError`, says so); a failed call fails the reload and keeps everything.
   */
  async getUserInfo({ showError }: { showError: boolean }): Promise<void> {
    // The user service's messages load only once a signed-in page needs them.
    const [{ UserApi }, { newReqOfGetTeacherUserInfo }, { ErrorCode }] = await Promise.all([
      import('../idl/rpc/user_api'),
      import('../idl/user_api/user_pb_codec'),
      import('../idl/errno/errno_pb_codec'),
    ]);
    const reply = await UserApi.getTeacherUserInfo(newReqOfGetTeacherUserInfo({ userId: '', shortId: 0n }));
    if (reply?.code === ErrorCode.OK) {
      this.update(reply.userInfo, reply.teachingInfo);
    } else {
      if (showError) this.signals.failure.next('获取用户信息失败');
      if (reply) ZuLog.d(reply.message);
    }
    this.phone = await getLoginPhone();
  }
}
