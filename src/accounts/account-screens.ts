import { onAccessRemoved } from '../service/token';
import type { ScreenArea } from '../shell/deferred-screens';
import { registerScreenWork } from '../shell/navigator';
import { accountSettingWork } from './account-setting';
import { AccountSettingContent } from './account-setting-page';
import { emptyPasswordFields } from './form-elements';
import { ForgetPasswordContent, InviteFriendContent } from './reset-invite-pages';
import { installSignInFailure } from './sign-in-failure';
import { LoginPageContent, SignUpPageContent } from './sign-in-pages';

/**
 * Sign-in, registration, password reset, invitation and account settings,
 * fetched after start-up: the first screen needs none of them. Installing
 * them registers their work with the navigator and the sign-in failure
 * chain (only these screens send its requests). Log-out and a refused token
 * empty every password field: on a shared phone nobody finds the last
 * user's passwords.
 */
export const ACCOUNT_AREA = {
  contents: {
    LoginPage: LoginPageContent,
    SignUpPage: SignUpPageContent,
    ForgetPassword: ForgetPasswordContent,
    InviteFriend: InviteFriendContent,
    AccountSetting: AccountSettingContent,
  },
  install() {
    installSignInFailure();
    onAccessRemoved(emptyPasswordFields);
    registerScreenWork('AccountSetting', accountSettingWork);
  },
} satisfies ScreenArea;
