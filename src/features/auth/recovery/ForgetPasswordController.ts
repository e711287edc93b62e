import { FocusNode } from '@/components/FocusNode';
import { showFailure } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { RouteHelper } from '@/core/route/RouteHelper';
import { storedSettings } from '@/core/settings/GeneralSettingRepo';
import { TextEditingController } from '@/core/store/TextEditingController';
import { createPasswordRules, updatePasswordRules, type ErrorModel } from '@/core/utils/ErrorModel';
import { MyStrings } from '@/core/utils/MyStrings';

import { readRecovery, type ForgetPasswordRepo } from './ForgetPasswordRepo';

export const RecoveryTexts = {
  emptyIdentity: "Email or username field can't be empty",
  emptyPassword: "Password filed can't be empty",
  mismatch: "Password doesn't match",
  weakPassword: 'Please enter a strong password',
  verificationFailed: 'Verification Failed',
} as const;

/** One controller for the three recovery screens; the registry hands the same one to each. */
export class ForgetPasswordController extends Controller {
  email = '';
  password = '';
  confirmPassword = '';
  currentText = '';
  errorList: string[] = [];
  submitLoading = false;
  verifyLoading = false;
  resendLoading = false;
  readonly needSecurePassword: boolean;
  hasPasswordFocus = false;
  readonly passwordValidationRules: ErrorModel[] = createPasswordRules();
  readonly strongPasswordRegExp = MyStrings.resetPasswordValidatorRegExp;

  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();

  constructor(readonly loginRepo: ForgetPasswordRepo) {
    super();
    this.needSecurePassword = storedSettings(loginRepo.apiClient).needSecurePassword();
  }

  // ---- first screen ----

  onEmailChanged(text: string): void {
    this.email = text;
  }

  /**
   * The first screen starts clean each time it is opened: before it is drawn, so that what the
   * member (or the browser's autofill) types at once is never wiped a frame later.
   */
  resetIdentity(): void {
    this.submitLoading = false;
    this.email = '';
    this.emailController.clear();
  }

  async submitForgetPassCode(): Promise<void> {
    if (this.email === '') {
      this.snackbar.error([RecoveryTexts.emptyIdentity]);
      return;
    }
    await this.whileBusy('submitLoading', async () => {
      const type = this.email.includes('@') ? 'email' : 'username';
      const sentTo = await this.loginRepo.forgetPassword(type, this.email, this.snackbar);
      if (sentTo !== '') this.nav.goTo(RouteHelper.verifyPassCodeScreen, sentTo);
    });
  }

  // ---- second screen ----

  onCodeChanged(text: string): void {
    this.currentText = text;
    this.update();
  }

  /** "Verify" acts only on a full code. */
  onVerifyPressed(): void {
    if (this.currentText.length === 6) void this.verifyForgetPasswordCode(this.currentText);
  }

  async verifyForgetPasswordCode(code: string): Promise<void> {
    if (code === '') return;
    await this.whileBusy('verifyLoading', async () => {
      // Accepted only with the status exactly "success".
      const outcome = readRecovery(
        await this.loginRepo.verifyForgetPassCode(code),
        'exact',
        RecoveryTexts.verificationFailed,
      );
      if (outcome.kind !== 'failed')
        outcome.model.code = outcome.model.message?.success ? 200 : 400;
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      this.nav.replaceWith(RouteHelper.resetPasswordScreen, this.email);
      this.clearAllData();
    });
  }

  clearAllData(): void {
    this.submitLoading = false;
    this.currentText = '';
    this.update();
  }

  async resendForgetPassCode(): Promise<void> {
    await this.whileBusy('resendLoading', () =>
      this.loginRepo.forgetPassword('email', this.email, this.snackbar),
    );
  }

  // ---- third screen ----

  changePasswordFocus(hasFocus: boolean): void {
    if (this.hasPasswordFocus === hasFocus) return;
    this.hasPasswordFocus = hasFocus;
    this.update();
  }

  updateValidationList(text: string): void {
    updatePasswordRules(this.passwordValidationRules, text);
    this.update();
  }

  onPasswordChanged(text: string): void {
    if (this.needSecurePassword) this.updateValidationList(text);
    this.password = text;
    if (text === '') this.addError(RecoveryTexts.emptyPassword);
    else this.removeError(RecoveryTexts.emptyPassword);
    if (this.password === this.confirmPassword) this.removeError(RecoveryTexts.mismatch);
    else this.addError(RecoveryTexts.mismatch);
  }

  onConfirmPasswordChanged(text: string): void {
    this.confirmPassword = text;
    if (text === this.password) this.removeError(RecoveryTexts.mismatch);
    else this.addError(RecoveryTexts.mismatch);
  }

  addError(text: string): void {
    if (this.errorList.includes(text)) return;
    this.errorList = [...this.errorList, text];
    this.update();
  }

  removeError(text: string): void {
    if (!this.errorList.includes(text)) return;
    this.errorList = this.errorList.filter((e) => e !== text);
    this.update();
  }

  validatePassword(text: string): string | undefined {
    if (text !== '' && this.needSecurePassword && !this.strongPasswordRegExp.test(text)) {
      return RecoveryTexts.weakPassword;
    }
    return undefined;
  }

  /**
   * The third screen opens with a clean form whoever filled it before: the controller outlives
   * the screen while the first recovery screen stays on the stack. Runs before the screen's first
   * frame, so nothing needs redrawing.
   */
  openResetScreen(email: string): void {
    this.email = email;
    this.submitLoading = false;
    this.password = '';
    this.confirmPassword = '';
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    updatePasswordRules(this.passwordValidationRules, '');
    this.errorList = [];
    this.hasPasswordFocus = false;
  }

  /** Forgets the third screen's form when it is left. */
  leaveResetScreen(): void {
    this.errorList = [];
  }

  async resetPassword(): Promise<void> {
    if (this.errorList.length === 0 && this.password !== '' && this.email !== '') {
      if (this.needSecurePassword) {
        const weak = this.validatePassword(this.password);
        if (weak) {
          this.snackbar.error([weak]);
          return;
        }
      }
      let code = 400;
      await this.whileBusy('submitLoading', async () => {
        code = await this.loginRepo.resetPassword(this.email, this.password, this.snackbar);
      });
      if (code === 200) this.nav.replaceWith(RouteHelper.loginScreen);
    } else if (this.password === '') {
      this.snackbar.error([RecoveryTexts.emptyPassword]);
    }
  }
}
