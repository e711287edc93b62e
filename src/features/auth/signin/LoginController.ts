import { FocusNode } from '@/components/FocusNode';
import { MySnackbar } from '@/components/MySnackbar';
import { TextEditingController } from '@/components/TextEditingController';
import { Controller } from '@/core/di_service/Controller';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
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
    this.submitLoading = true;
    this.update();
    try {
      const res = await this.loginRepo.loginUser(
        this.usernameController.text,
        this.passwordController.text,
      );
      if (res.statusCode === 200) {
        const model = LoginResponseModel.decode(res.responseJson);
        if ((model.status ?? 'null').toLowerCase() === 'success') {
          await this.checkAndGotoNextStep(model);
        } else {
          MySnackbar.error(model.message?.error ?? ['Request Fail']);
        }
      } else {
        MySnackbar.error([res.message]);
      }
    } catch {
      // An answer that does not decode ends the sign-in.
      MySnackbar.error(['Something went wrong']);
    } finally {
      this.submitLoading = false;
      this.update();
    }
  }

  changeRememberMe(): void {
    this.remember = !this.remember;
    this.update();
  }

  forgetPassword(): void {
    goTo(RouteHelper.forgetPasswordScreen);
  }

  /** Stores the session, registers the device token and opens the first open check. */
  async checkAndGotoNextStep(model: LoginResponseModel): Promise<void> {
    const user = model.data?.user;
    const flags = deriveFlags(user);
    const prefs = this.loginRepo.apiClient.preferences;
    await prefs.setBool(SharedPreferenceHelper.rememberMeKey, this.remember);
    await storeSession(prefs, model.data, signInSessionOrder);
    await this.loginRepo.sendUserToken();
    goToNextStep(signInNextStep(flags));
    if (this.remember) this.changeRememberMe();
  }
}
