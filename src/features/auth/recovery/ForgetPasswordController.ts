import { FocusNode } from '@/components/FocusNode';
import { MySnackbar } from '@/components/MySnackbar';
import { TextEditingController } from '@/components/TextEditingController';
import { Controller } from '@/core/di_service';
import { goTo, replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { createPasswordRules, updatePasswordRules, type ErrorModel } from '@/core/utils/ErrorModel';
import { MyStrings } from '@/core/utils/MyStrings';

import type { ForgetPasswordRepo } from './ForgetPasswordRepo';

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
    this.needSecurePassword = loginRepo.apiClient.needSecurePassword();
  }

  // ---- first screen ----

  onEmailChanged(text: string): void {
    this.email = text;
  }

  /** The first screen starts clean each time it is shown. */
  resetIdentity(): void {
    this.submitLoading = false;
    this.email = '';
    this.emailController.clear();
    this.update();
  }

  async submitForgetPassCode(): Promise<void> {
    if (this.email === '') {
      MySnackbar.error([RecoveryTexts.emptyIdentity]);
      return;
    }
    this.submitLoading = true;
    this.update();
    try {
      const type = this.email.includes('@') ? 'email' : 'username';
      const sentTo = await this.loginRepo.forgetPassword(type, this.email);
      if (sentTo !== '') goTo(RouteHelper.verifyPassCodeScreen, sentTo);
    } finally {
      this.submitLoading = false;
      this.update();
    }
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
    this.verifyLoading = true;
    this.update();
    let answer;
    try {
      answer = await this.loginRepo.verifyForgetPassCode(code);
    } finally {
      this.verifyLoading = false;
    }
    if ('model' in answer && answer.model.status === 'success') {
      replaceWith(RouteHelper.resetPasswordScreen, this.email);
      this.clearAllData();
      return;
    }
    this.update();
    if ('failure' in answer) MySnackbar.error([answer.failure]);
    else MySnackbar.error(answer.model.message?.error ?? [RecoveryTexts.verificationFailed]);
  }

  clearAllData(): void {
    this.submitLoading = false;
    this.currentText = '';
    this.update();
  }

  async resendForgetPassCode(): Promise<void> {
    this.resendLoading = true;
    this.update();
    try {
      await this.loginRepo.forgetPassword('email', this.email);
    } finally {
      this.resendLoading = false;
      this.update();
    }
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

  /** Forgets the third screen's form when it is left. */
  leaveResetScreen(): void {
    this.errorList = [];
  }

  async resetPassword(): Promise<void> {
    if (this.errorList.length === 0 && this.password !== '' && this.email !== '') {
      if (this.needSecurePassword) {
        const weak = this.validatePassword(this.password);
        if (weak) {
          MySnackbar.error([weak]);
          return;
        }
      }
      this.submitLoading = true;
      this.update();
      let code: number;
      try {
        code = await this.loginRepo.resetPassword(this.email, this.password);
      } finally {
        this.submitLoading = false;
        this.update();
      }
      if (code === 200) replaceWith(RouteHelper.loginScreen);
    } else if (this.password === '') {
      MySnackbar.error([RecoveryTexts.emptyPassword]);
    }
  }
}
