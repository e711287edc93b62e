import { parseObject } from '@/core/api/jsonKinds';
import { readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import { Controller } from '@/core/di_service/Controller';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { RouteHelper } from '@/core/route/RouteHelper';
import { takeAddressedStack } from '@/core/route/startAddress';
import { GeneralSettingMainModel } from '@/core/settings/GeneralSettingMainModel';
import type { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';

export class SplashController extends Controller {
  /** Set after a failed settings request, so the screen can offer "Retry". */
  isFailed = false;
  private rememberMe = false;

  constructor(readonly repo: GeneralSettingRepo) {
    super();
  }

  gotoNext(): void {
    this.rememberMe =
      this.repo.apiClient.preferences.getBool(SharedPreferenceHelper.rememberMeKey) ?? false;
    void this.getGsData(this.rememberMe);
  }

  async getGsData(rememberMe: boolean): Promise<void> {
    this.setFailed(false);
    const done = await this.safely(async () => {
      const outcome = readOutcome(await this.repo.getGeneralSetting(), {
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

  checkAndGo(rememberMe: boolean): void {
    // A web address (or a reload) asks for a screen; only a remembered member gets it.
    const stack = takeAddressedStack();
    if (!rememberMe) this.nav.replaceWith(RouteHelper.loginScreen);
    else if (stack.length === 1) this.nav.replaceWith(stack[0]);
    else this.nav.openStack(stack);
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
