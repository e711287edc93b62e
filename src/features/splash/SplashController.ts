import { MySnackbar } from '@/components/MySnackbar';
import { parseObject } from '@/core/api/jsonKinds';
import { Controller } from '@/core/di_service/Controller';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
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
    const res = await this.repo.getGeneralSetting();
    if (res.statusCode !== 200) {
      MySnackbar.error([res.message]);
      this.setFailed(true);
      return;
    }
    let model: GeneralSettingMainModel;
    try {
      model = GeneralSettingMainModel.fromJson(parseObject(res.responseJson));
    } catch {
      MySnackbar.error(['Something went wrong']);
      this.setFailed(true);
      return;
    }
    if (model.status.toLowerCase() === 'success') {
      this.repo.storeGeneralSetting(model);
      this.checkAndGo(rememberMe);
    } else {
      MySnackbar.error(model.message?.error ?? ['Something went wrong']);
      this.setFailed(true);
    }
  }

  checkAndGo(rememberMe: boolean): void {
    replaceWith(rememberMe ? RouteHelper.homeScreen : RouteHelper.loginScreen);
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
