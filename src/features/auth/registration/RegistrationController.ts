import { FocusNode } from '@/components/FocusNode';
import { MySnackbar } from '@/components/MySnackbar';
import { TextEditingController } from '@/components/TextEditingController';
import { parseObject } from '@/core/api/jsonKinds';
import { Controller } from '@/core/di_service/Controller';
import { goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import type { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { GeneralSettingsResponseModel } from '@/core/settings/GeneralSettingsResponseModel';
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
import { SignUpModel } from './SignUpModel';
import { validateSignUpPassword } from './validators';

import type { RegistrationRepo } from './RegistrationRepo';

const SOMETHING_WRONG = 'Something went wrong';

export class RegistrationController extends Controller {
  isLoading = true;
  agreeTC = false;
  generalSettingsModel = new GeneralSettingsResponseModel(undefined, 'null', undefined, undefined);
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
    await this.getCountryData();

    const res = await this.generalSettingRepo.getGeneralSetting();
    if (res.statusCode !== 200) {
      // The loader stays; the back action leads to sign-in.
      MySnackbar.error([res.message]);
      return;
    }
    let model: GeneralSettingsResponseModel;
    try {
      model = GeneralSettingsResponseModel.fromJson(parseObject(res.responseJson));
    } catch {
      // Unreadable settings: keep the safe defaults (agreement shown, strong passwords) and go on.
      MySnackbar.error([SOMETHING_WRONG]);
      this.needAgree = true;
      this.checkPasswordStrength = true;
      this.isLoading = false;
      this.update();
      return;
    }
    if (model.status.toLowerCase() !== 'success') {
      MySnackbar.error(model.message?.error ?? [SOMETHING_WRONG]);
      return;
    }
    this.generalSettingsModel = model;
    this.registrationRepo.apiClient.storeGeneralSetting(model);
    const gs = model.data?.generalSetting;
    if ((gs?.registration ?? 'null').toLowerCase() === '0') {
      MySnackbar.error(['Registration is currently disabled']);
      goToClearingStack(RouteHelper.loginScreen);
      return;
    }
    this.needAgree = (gs?.agree ?? 'null') !== '0';
    this.checkPasswordStrength = (gs?.securePassword ?? 'null') !== '0';
    this.isLoading = false;
    this.update();
  }

  async getCountryData(): Promise<void> {
    const res = await this.registrationRepo.getCountryData();
    if (res.statusCode === 200) {
      try {
        const countries = CountryModel.decode(res.responseJson).data?.countries;
        if (countries && countries.length > 0) this.countryList.push(...countries);
      } catch {
        MySnackbar.error([SOMETHING_WRONG]);
      }
    } else {
      MySnackbar.error([res.message]);
    }
    this.update();
  }

  getUserData(): SignUpModel {
    return new SignUpModel(
      this.mobileController.text,
      this.emailController.text,
      this.agreeTC,
      this.usernameController.text,
      this.passwordController.text,
      this.countryCode ?? '',
      this.countryName ?? '',
      (this.dialCode ?? '').replace(/\+/g, ''),
    );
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
      MySnackbar.error(errors);
      return;
    }
    this.submitLoading = true;
    this.update();
    try {
      const res = await this.registrationRepo.registerUser(this.getUserData());
      if (res.statusCode === 200) {
        const model = RegistrationResponseModel.decode(res.responseJson);
        if (model.status.toLowerCase() === 'success') {
          MySnackbar.success(model.message?.success ?? ['Request Success']);
          await this.checkAndGotoNextStep(model);
        } else {
          MySnackbar.error(model.message?.error ?? [SOMETHING_WRONG]);
        }
      } else {
        MySnackbar.error([res.message]);
      }
    } catch {
      MySnackbar.error([SOMETHING_WRONG]);
    } finally {
      this.submitLoading = false;
      this.update();
    }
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
    goToNextStep(registrationNextStep(flags));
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
