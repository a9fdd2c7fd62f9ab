import type { BuildContext } from '../../../toolkit';
import type { MyPages } from '../../base/log/my_pages';

/**
 * The post-login entry, handed to the sign-in pages by the app's root: it leads a signed-in teacher on
 * to the profile set-up or the signed-in page. `login` carries the SMS sign-in of a number with no account yet.
 */
export type ShowHomePage = (context: BuildContext, from: MyPages, login?: { phoneNumber?: string; smsCode?: string }) => Promise<void>;
