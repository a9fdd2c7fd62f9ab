import { ChangeNotifier } from '../../toolkit';

/** The app-wide model of the signed-in user; `userId` is "" until a user is known. */
export class UserProvider extends ChangeNotifier {
  static readonly shared = new UserProvider();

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
}
