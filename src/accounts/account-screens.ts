import { onAccessRemoved } from '../service/token';
import type { ScreenContents } from '../shell/app-shell';
import { installMenuPanel } from '../shell/menu-panel';
import { MenuPanelContent } from '../shell/menu-panel-view';
import { registerScreenWork } from '../shell/navigator';
import { accountSettingWork } from './account-setting';
import { AccountSettingContent } from './account-setting-page';
import { emptyPasswordFields } from './form-elements';
import { ForgetPasswordContent, InviteFriendContent } from './reset-invite-pages';
import { installSignInFailure } from './sign-in-failure';
import { LoginPageContent, SignUpPageContent } from './sign-in-pages';

/** The menu panel, sign-in, registration, password reset, invitation and account settings screens. */
export const ACCOUNT_SCREENS: ScreenContents = {
  'nav-panel': MenuPanelContent,
  LoginPage: LoginPageContent,
  SignUpPage: SignUpPageContent,
  ForgetPassword: ForgetPasswordContent,
  InviteFriend: InviteFriendContent,
  AccountSetting: AccountSettingContent,
};

/**
 * Registers the work of these screens with the navigator, the menu's fill
 * and the sign-in failure chain. Log-out and a refused token empty every
 * password field: on a shared phone nobody finds the last user's passwords.
 */
export function installAccountScreens(): void {
  installMenuPanel();
  installSignInFailure();
  onAccessRemoved(emptyPasswordFields);
  registerScreenWork('AccountSetting', accountSettingWork);
}
