import { failureTexts, readOutcome, showFailure, somethingWentWrong } from '@/core/api/outcome';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { lastKnown, withLastKnown } from '@/core/cache';
import { Controller } from '@/core/di_service/Controller';
import { DateConverter, DateFormatError } from '@/core/helper/DateConverter';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { offersPush, type PushService } from '@/core/push/PushNotificationService';
import { getPushService } from '@/core/push/pushService';
import { storedSettings } from '@/core/settings/GeneralSettingRepo';
import { LoginRepo } from '@/features/auth/signin/LoginRepo';

import { DashboardModel, type LatestSignals } from './DashboardModel';

import type { HomeRepo } from './HomeRepo';

export class HomeController extends Controller {
  isLoading = true;
  isRefreshing = false;
  latestSignals: LatestSignals[] = [];
  totalTrx = '';
  totalSignal = '';
  totalDeposit = '';
  totalReferral = '';
  referralLink = '';
  balance = '';
  packageName = '';
  validityText = '';
  packagePrice = '';
  packageValidity = '';
  packageId = '';
  currencySymbol = '';
  currencyText = '';
  /** When the figures shown arrived, while they are the last-known ones (not yet answered afresh). */
  lastKnownAt: Date | undefined;
  /**
   * Why the dashboard could not be loaded while it has nothing to show: the page then says so
   * and offers "Retry" instead of empty figures.
   */
  loadError: string | undefined;
  /** Whether the last load failed (the network's return then loads it again). */
  hasFailedLoad = false;

  /** Whether an answer has filled the figures. */
  private shown = false;
  /** Counts loads, so that only the newest one's answer is applied. */
  private loads = 0;

  /** The app's quiet offer of push shows (the web build with push, the browser never asked). */
  showPushOffer: boolean;

  constructor(
    readonly homeRepo: HomeRepo,
    private readonly push: PushService = getPushService(),
  ) {
    super();
    this.showPushOffer =
      offersPush(push) &&
      push.canOffer() &&
      homeRepo.apiClient.preferences.getBool(SharedPreferenceHelper.pushOfferAnsweredKey) !== true;
  }

  /**
   * The member's answer to the offer: asked once per browser. "Turn on" leads to the browser's
   * own request; a token it grants goes to the service as a phone's does.
   */
  async answerPushOffer(turnOn: boolean): Promise<void> {
    if (!this.showPushOffer) return;
    this.showPushOffer = false;
    this.update();
    const api = this.homeRepo.apiClient;
    await api.preferences.setBool(SharedPreferenceHelper.pushOfferAnsweredKey, true);
    const push = this.push;
    if (!turnOn || !offersPush(push)) return;
    await this.safely(async () => {
      const token = await push.turnOn();
      if (token) await new LoginRepo(api).sendUpdatedToken(token);
    }, 'turning push on');
  }

  async getDashboardData(): Promise<void> {
    await this.load(false);
  }

  /**
   * Pull to refresh and the offline notice's "Retry": the same request, but the signals shown
   * stay until its answer replaces them, and stay when it fails.
   */
  async refresh(): Promise<void> {
    if (this.isRefreshing) return;
    await this.whileBusy('isRefreshing', () => this.load(true));
  }

  /** "Retry": after a failed first load the loader shows again; otherwise a refresh. */
  async retry(): Promise<void> {
    if (this.loadError === undefined) return this.refresh();
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    await this.load(false);
  }

  /** A new signal arrived: the same reload, once the first load has drawn the dashboard. */
  reloadForNewSignal(): Promise<void> {
    return this.isLoading ? Promise.resolve() : this.refresh();
  }

  private async load(keepShown: boolean): Promise<void> {
    const settings = storedSettings(this.homeRepo.apiClient);
    this.currencySymbol = settings.getCurrencyOrUsername({ isSymbol: true });
    this.currencyText = settings.getCurrencyOrUsername({ isSymbol: false });
    if (!keepShown) this.latestSignals = [];
    const load = ++this.loads;
    let newest = true;
    let failure: readonly string[] | undefined = [somethingWentWrong];
    await this.safely(async () => {
      const { res, keep } = await withLastKnown(
        lastKnown(),
        'dashboard',
        () => this.homeRepo.getDashboardData(),
        (saved, savedAt) => {
          // Only while the first figures are awaited: never over fresher ones.
          if (load !== this.loads || !this.isLoading) return;
          const outcome = readDashboard(saved);
          if (outcome.kind !== 'ok') return;
          this.apply(outcome.model);
          this.lastKnownAt = savedAt;
          // The figures are there: a failed request leaves them, with no "could not load".
          this.shown = true;
          this.isLoading = false;
          this.update();
        },
      );
      // A reload started meanwhile (a renewal right after the first load); its answer is newer.
      newest = load === this.loads;
      if (!newest) return;
      const outcome = readDashboard(res);
      if (outcome.kind === 'ok') {
        this.apply(outcome.model);
        this.lastKnownAt = undefined;
        keep();
        this.shown = true;
        failure = undefined;
      } else {
        failure = failureTexts(outcome);
        showFailure(outcome, this.snackbar);
      }
    }, 'loading the dashboard');
    if (!newest) return;
    this.hasFailedLoad = failure !== undefined;
    this.loadError = failure && !this.shown ? failure.join('\n') : undefined;
    this.isLoading = false;
    this.update();
  }

  /** Whether the renewal may start: not from figures the service has not confirmed this time. */
  get isLastKnown(): boolean {
    return this.lastKnownAt !== undefined;
  }

  /** Fills the fields from a successful answer; its signals replace the ones shown. */
  private apply(model: DashboardModel): void {
    this.latestSignals = [];
    const data = model.data;
    const user = data?.user;
    const pkg = user?.pkg;
    this.totalTrx = data ? data.totalTrx : '00';
    this.totalSignal = data ? data.totalSignal : '00';
    this.totalDeposit = data ? data.totalDeposit : '00';
    this.totalReferral = data ? data.totalReferral : '00';
    this.referralLink = data?.referralLink ?? '00';
    this.balance = data && user ? user.balance : '00';
    this.packageName = pkg?.name ?? 'Package: N/A';
    this.validityText = validityText(user?.validity ?? '');
    this.packagePrice = pkg ? pkg.price : '';
    this.packageValidity = pkg ? pkg.validity : '';
    this.packageId = pkg?.id !== undefined ? String(pkg.id) : '';
    const latest = data?.latestSignals;
    if (latest && latest.length) this.latestSignals = this.latestSignals.concat(latest);
  }
}

/** The dashboard's outcome rule, for a fresh answer and a kept one alike. */
function readDashboard(res: ResponseModel) {
  return readOutcome(res, {
    decode: DashboardModel.decode,
    success: 'lowerCased',
    fallback: somethingWentWrong,
    emptyMeansNone: true,
  });
}

/** "dd MMM yyyy"; "---" when there is no date or it has another form. */
function validityText(v: string): string {
  if (v === '') return '---';
  try {
    return DateConverter.formatValidityDate(v);
  } catch (e) {
    if (e instanceof DateFormatError) return '---';
    throw e;
  }
}
