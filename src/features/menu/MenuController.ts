import { AuthorizationResponseModel } from '@/core/api/AuthorizationResponseModel';
import { readOutcome } from '@/core/api/outcome';
import { biometricUnlockKey, getBiometrics } from '@/core/biometrics';
import { Controller } from '@/core/di_service';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import type { MenuRepo } from './MenuRepo';

const loggedOut = 'You have successfully logged out';

export class MenuController extends Controller {
  isSubmitLoading = false;
  /** The "Unlock with biometrics" row: shown to a remembered member on a device with biometrics. */
  showBiometricRow = false;
  biometricUnlock = false;
  isBiometricBusy = false;

  constructor(readonly repo: MenuRepo) {
    super();
  }

  /** Finds out whether the row can show; the menu shows without it meanwhile. */
  async loadBiometrics(): Promise<void> {
    const prefs = this.repo.apiClient.preferences;
    const remembered = prefs.getBool(SharedPreferenceHelper.rememberMeKey) === true;
    let available = false;
    await this.safely(async () => {
      available = remembered && (await getBiometrics().isAvailable());
    }, 'finding biometrics');
    this.showBiometricRow = available;
    this.biometricUnlock = available && prefs.getBool(biometricUnlockKey) === true;
    this.update();
  }

  /** Turning it on asks for the check once; turning it off asks nothing. */
  async toggleBiometricUnlock(): Promise<void> {
    if (this.isBiometricBusy) return;
    const prefs = this.repo.apiClient.preferences;
    await this.whileBusy('isBiometricBusy', async () => {
      if (this.biometricUnlock) {
        await prefs.setBool(biometricUnlockKey, false);
        this.biometricUnlock = false;
        return;
      }
      // A failed or cancelled check leaves it off.
      if ((await getBiometrics().check()) !== 'success') return;
      await prefs.setBool(biometricUnlockKey, true);
      this.biometricUnlock = true;
    });
  }

  /** Signs out; the device is signed out whatever the service answers. */
  async logout(): Promise<void> {
    await this.whileBusy('isSubmitLoading', async () => {
      const outcome = readOutcome(await this.repo.logout(), {
        decode: AuthorizationResponseModel.decode,
        success: 'lowerCased',
        fallback: loggedOut,
      });
      if (outcome.kind === 'ok')
        this.snackbar.success(outcome.model.message?.success ?? [loggedOut]);
      else if (outcome.kind === 'refused') this.snackbar.success([loggedOut]);
      // A failed request says nothing: the session ends anyway.
      else if (outcome.cause !== 'status') this.snackbar.error([outcome.text]);
    });
    // The end of the session, like the API client's own session signals: it holds even when the
    // menu was left meanwhile.
    goToClearingStack(RouteHelper.loginScreen);
  }
}
