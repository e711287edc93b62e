import { FocusNode } from '@/components/FocusNode';
import { parseObject } from '@/core/api/jsonKinds';
import { readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import { Controller } from '@/core/di_service/Controller';
import { RouteHelper } from '@/core/route/RouteHelper';
import type { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { GeneralSettingsResponseModel } from '@/core/settings/GeneralSettingsResponseModel';
import { TextEditingController } from '@/core/store/TextEditingController';
import { createPasswordRules, updatePasswordRules, type ErrorModel } from '@/core/utils/ErrorModel';
import { MyStrings } from '@/core/utils/MyStrings';
import {
  deriveFlags,
  goToNextStep,
  registrationNextStep,
  registrationSessionOrder,
  storeSession,
} from '@/features/auth/nextstep/nextStep';

import { CountryModel, type Countries } from './CountryModel';
import { RegistrationResponseModel } from './RegistrationResponseModel';
import { validateSignUpPassword } from './validators';

import type { RegistrationRepo } from './RegistrationRepo';
import type { SignUpModel } from './SignUpModel';

export class RegistrationController extends Controller {
  isLoading = true;
  agreeTC = false;
  generalSettingsModel = GeneralSettingsResponseModel.fromJson({});
  checkPasswordStrength = false;
  needAgree = true;
  submitLoading = false;
  countryName: string | undefined;
  countryCode: string | undefined;
  dialCode: string | undefined;
  countryList: Countries[] = [];
  passwordValidationRules: ErrorModel[] = createPasswordRules();
  hasPasswordFocus = false;
  readonly strongPasswordRegExp = MyStrings.signUpPasswordValidatorRegExp;

  readonly usernameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  readonly countryController = new TextEditingController();

  readonly usernameFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly countryFocusNode = new FocusNode();
  readonly mobileFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly confirmPasswordFocusNode = new FocusNode();

  constructor(
    readonly registrationRepo: RegistrationRepo,
    readonly generalSettingRepo: GeneralSettingRepo,
  ) {
    super();
  }

  async initData(): Promise<void> {
    this.isLoading = true;
    this.update();
    const done = await this.safely(() => this.loadSettings(), 'loading the registration settings');
    // A fault of ours: the safe defaults, and the form.
    if (!done) this.useSafeDefaults();
  }

  /** The countries, then the settings that decide the form. */
  private async loadSettings(): Promise<void> {
    await this.getCountryData();
    const outcome = readOutcome(await this.generalSettingRepo.getGeneralSetting(), {
      decode: (body: string) => GeneralSettingsResponseModel.fromJson(parseObject(body)),
      success: 'lowerCased',
      fallback: somethingWentWrong,
    });
    if (outcome.kind === 'failed' && outcome.cause !== 'status') {
      // Unreadable settings: keep the safe defaults (agreement shown, strong passwords) and go on.
      this.snackbar.error([outcome.text]);
      this.useSafeDefaults();
      return;
    }
    if (outcome.kind !== 'ok') {
      // The loader stays; the back action leads to sign-in.
      showFailure(outcome, this.snackbar);
      return;
    }
    const model = outcome.model;
    this.generalSettingsModel = model;
    this.generalSettingRepo.storeGeneralSetting(model);
    const gs = model.data?.generalSetting;
    if ((gs?.registration ?? 'null').toLowerCase() === '0') {
      this.snackbar.error(['Registration is currently disabled']);
      this.nav.goToClearingStack(RouteHelper.loginScreen);
      return;
    }
    this.needAgree = (gs?.agree ?? 'null') !== '0';
    this.checkPasswordStrength = (gs?.securePassword ?? 'null') !== '0';
    this.isLoading = false;
    this.update();
  }

  private useSafeDefaults(): void {
    this.needAgree = true;
    this.checkPasswordStrength = true;
    this.isLoading = false;
    this.update();
  }

  async getCountryData(): Promise<void> {
    const outcome = readOutcome(await this.registrationRepo.getCountryData(), {
      decode: CountryModel.decode,
      success: () => true,
      fallback: somethingWentWrong,
    });
    if (outcome.kind === 'ok') {
      const countries = outcome.model.data?.countries;
      if (countries && countries.length > 0) this.countryList.push(...countries);
    } else {
      showFailure(outcome, this.snackbar);
    }
    this.update();
  }

  getUserData(): SignUpModel {
    return {
      mobile: this.mobileController.text,
      email: this.emailController.text,
      agree: this.agreeTC,
      username: this.usernameController.text,
      password: this.passwordController.text,
      countryCode: this.countryCode ?? '',
      country: this.countryName ?? '',
      mobileCode: (this.dialCode ?? '').replace(/\+/g, ''),
    };
  }

  checkError(): string[] {
    const errors: string[] = [];
    if (!this.countryName) errors.push('Select a country');
    if (this.mobileController.text.length === 0) errors.push('Enter your mobile number');
    return errors;
  }

  async registerUser(): Promise<void> {
    if (this.submitLoading) return;
    const errors = this.checkError();
    if (errors.length > 0) {
      this.snackbar.error(errors);
      return;
    }
    await this.whileBusy('submitLoading', async () => {
      const outcome = readOutcome(await this.registrationRepo.registerUser(this.getUserData()), {
        decode: RegistrationResponseModel.decode,
        success: 'lowerCased',
        fallback: somethingWentWrong,
      });
      if (outcome.kind !== 'ok') return showFailure(outcome, this.snackbar);
      // Left meanwhile (Back, "Sign In now"): this answer's session must not replace whatever the
      // member does next, such as signing in as someone else. The new account signs in as usual.
      if (!this.isOnScreen) return;
      this.snackbar.success(outcome.model.message?.success ?? ['Request Success']);
      await this.checkAndGotoNextStep(outcome.model);
    });
  }

  /** Stores the new session, registers the device token and opens the first open check. */
  async checkAndGotoNextStep(model: RegistrationResponseModel): Promise<void> {
    const flags = deriveFlags(model.data?.user);
    await storeSession(
      this.registrationRepo.apiClient.preferences,
      model.data,
      registrationSessionOrder,
    );
    await this.registrationRepo.sendUserToken();
    goToNextStep(registrationNextStep(flags), this.nav.replaceWith);
  }

  updateAgreeTC(): void {
    this.agreeTC = !this.agreeTC;
    this.update();
  }

  changePasswordFocus(hasFocus: boolean): void {
    if (this.hasPasswordFocus === hasFocus) return;
    this.hasPasswordFocus = hasFocus;
    this.update();
  }

  validatePassword = (text: string): string | undefined =>
    validateSignUpPassword(text, this.checkPasswordStrength);

  updateValidationList(text: string): void {
    updatePasswordRules(this.passwordValidationRules, text);
    this.update();
  }

  setCountryNameAndCode(name: string, countryCode: string, dialCode: string): void {
    this.countryName = name;
    this.countryCode = countryCode;
    this.dialCode = dialCode;
    this.update();
  }
}
