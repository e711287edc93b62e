import { FocusNode } from '@/components/FocusNode';
import { readOutcome, showFailure } from '@/core/api/outcome';
import { Controller } from '@/core/di_service/Controller';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { keepSessionForTab } from '@/core/prefs/tabSession';
import { RouteHelper } from '@/core/route/RouteHelper';
import { TextEditingController } from '@/core/store/TextEditingController';
import {
  deriveFlags,
  goToNextStep,
  signInNextStep,
  signInSessionOrder,
  storeSession,
} from '@/features/auth/nextstep/nextStep';

import { LoginResponseModel } from './LoginResponseModel';

import type { LoginRepo } from './LoginRepo';

export class LoginController extends Controller {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly usernameFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  remember = false;
  submitLoading = false;

  constructor(readonly loginRepo: LoginRepo) {
    super();
  }

  async loginUser(): Promise<void> {
    if (this.submitLoading) return;
    await this.whileBusy('submitLoading', async () => {
      const outcome = readOutcome(
        await this.loginRepo.loginUser(this.usernameController.text, this.passwordController.text),
        { decode: LoginResponseModel.decode, success: 'lowerCased', fallback: 'Request Fail' },
      );
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      await this.checkAndGotoNextStep(outcome.model);
    });
  }

  changeRememberMe(): void {
    this.remember = !this.remember;
    this.update();
  }

  /** "Forgot password?": waits for no sign-in, so does nothing while one is awaited. */
  forgetPassword(): void {
    if (this.submitLoading) return;
    this.nav.goTo(RouteHelper.forgetPasswordScreen);
  }

  /** "Register Now": likewise nothing while a sign-in is awaited. */
  register(): void {
    if (this.submitLoading) return;
    this.nav.replaceWith(RouteHelper.signUpScreen);
  }

  /** Stores the session, registers the device token and opens the first open check. */
  async checkAndGotoNextStep(model: LoginResponseModel): Promise<void> {
    const user = model.data?.user;
    const flags = deriveFlags(user);
    const prefs = this.loginRepo.apiClient.preferences;
    await prefs.setBool(SharedPreferenceHelper.rememberMeKey, this.remember);
    await storeSession(prefs, model.data, signInSessionOrder);
    // Without "Remember Me" the session still outlives a reload of this tab (the web).
    keepSessionForTab(prefs.getString(SharedPreferenceHelper.accessTokenKey) ?? '');
    await this.loginRepo.sendUserToken();
    goToNextStep(signInNextStep(flags), this.nav.replaceWith);
    if (this.remember) this.changeRememberMe();
  }
}
