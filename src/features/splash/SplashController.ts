import { parseObject } from '@/core/api/jsonKinds';
import { readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import { biometricUnlockKey, getBiometrics } from '@/core/biometrics';
import { biometricsBuildOn } from '@/core/biometrics/Biometrics';
import { lastKnown } from '@/core/cache';
import { Controller } from '@/core/di_service/Controller';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { tabHoldsSession } from '@/core/prefs/tabSession';
import { whenNavigatorReady } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { takeAddressedStack } from '@/core/route/startAddress';
import { GeneralSettingMainModel } from '@/core/settings/GeneralSettingMainModel';
import type { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';

export class SplashController extends Controller {
  /** Set after a failed settings request, so the screen can offer "Retry". */
  isFailed = false;
  /** The biometric unlock: asking while its check shows, failed after a failed or cancelled one. */
  unlock: 'none' | 'asking' | 'failed' = 'none';
  private rememberMe = false;

  constructor(readonly repo: GeneralSettingRepo) {
    super();
  }

  gotoNext(): void {
    const prefs = this.repo.apiClient.preferences;
    // A reload of the tab that signed in goes on as a remembered start would (the web only).
    this.rememberMe =
      (prefs.getBool(SharedPreferenceHelper.rememberMeKey) ?? false) ||
      tabHoldsSession(prefs.getString(SharedPreferenceHelper.accessTokenKey));
    void this.getGsData(this.rememberMe);
  }

  async getGsData(rememberMe: boolean): Promise<void> {
    this.setFailed(false);
    const done = await this.safely(async () => {
      const res = await this.repo.getGeneralSetting();
      // The answer can come before the navigator is up (sent early, or failed at once without a
      // network): its move and its message wait for the splash to be on screen.
      await new Promise<void>((ready) => whenNavigatorReady(ready));
      if (this.opensOffline(res.statusCode, rememberMe)) {
        this.checkAndGo(rememberMe);
        return;
      }
      const outcome = readOutcome(res, {
        decode: (body: string) => GeneralSettingMainModel.fromJson(parseObject(body)),
        success: 'lowerCased',
        fallback: somethingWentWrong,
      });
      if (outcome.kind !== 'ok') {
        showFailure(outcome, this.snackbar);
        this.setFailed(true);
        return;
      }
      this.repo.storeGeneralSetting(outcome.model);
      this.checkAndGo(rememberMe);
    }, 'loading the settings');
    // A fault of ours leaves the retry too.
    if (!done) this.setFailed(true);
  }

  /**
   * With no network, a remembered member whose settings are stored from an earlier start goes on
   * to the dashboard and its last-known figures (which tells the failed request itself), instead
   * of waiting on the splash. Off with the last-known answers.
   */
  private opensOffline(statusCode: number, rememberMe: boolean): boolean {
    const stored = this.repo.apiClient.preferences.getString(
      SharedPreferenceHelper.generalSettingKey,
    );
    return statusCode === 503 && rememberMe && !!stored && lastKnown().enabled;
  }

  checkAndGo(rememberMe: boolean): void {
    if (rememberMe && this.unlockIsOn()) {
      void this.unlockWithBiometrics();
      return;
    }
    this.goOn(rememberMe);
  }

  /** The screens after the splash: sign-in, or for a remembered member the addressed ones. */
  private goOn(rememberMe: boolean): void {
    // A web address (or a reload) asks for a screen; only a remembered member gets it.
    const stack = takeAddressedStack();
    if (!rememberMe) this.nav.replaceWith(RouteHelper.loginScreen);
    else if (stack.length === 1) this.nav.replaceWith(stack[0]);
    else this.nav.openStack(stack);
  }

  private unlockIsOn(): boolean {
    const prefs = this.repo.apiClient.preferences;
    return biometricsBuildOn && prefs.getBool(biometricUnlockKey) === true;
  }

  /**
   * The member turned the biometric unlock on: the dashboard opens only after the check. A failed
   * or cancelled check offers it again, or the sign-in screen; the stored session stays either way
   * (the next sign-in replaces it). Biometrics no longer enrolled: the sign-in screen.
   */
  async unlockWithBiometrics(): Promise<void> {
    if (this.unlock === 'asking') return;
    this.setUnlock('asking');
    const outcome: { result: 'success' | 'failed' | 'cancelled' | 'gone' } = { result: 'failed' };
    await this.safely(async () => {
      const biometrics = getBiometrics();
      outcome.result = (await biometrics.isAvailable()) ? await biometrics.check() : 'gone';
    }, 'the biometric unlock');
    const { result } = outcome;
    if (result === 'success') this.goOn(true);
    else if (result === 'gone') this.nav.replaceWith(RouteHelper.loginScreen);
    else this.setUnlock('failed');
  }

  /** After a failed unlock: the password instead. */
  signInInstead(): void {
    this.nav.replaceWith(RouteHelper.loginScreen);
  }

  private setUnlock(v: SplashController['unlock']): void {
    this.unlock = v;
    this.update();
  }

  /** Runs the settings request again with the flag read at start. */
  retry(): void {
    void this.getGsData(this.rememberMe);
  }

  private setFailed(v: boolean): void {
    if (this.isFailed === v) return;
    this.isFailed = v;
    this.update();
  }
}
