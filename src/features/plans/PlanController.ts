import { MySnackbar } from '@/components/MySnackbar';
import { DecodeError } from '@/core/api/jsonKinds';
import type { ResponseModel } from '@/core/api/ResponseModel';
import { Controller } from '@/core/di_service/Controller';

import { PlanModel, type PackageData } from './PlanModel';

import type { PlanRepo } from './PlanRepo';

export const requestFail = 'Request Fail';
export const renewedFallback = 'You have renewed plan successfully';
const somethingWentWrong = 'Something went wrong';

export interface RenewResult {
  success: boolean;
  texts: string[];
}

/** Decodes a 200 answer; undefined when the body is unreadable. */
function tryDecode(res: ResponseModel): PlanModel | undefined {
  try {
    return PlanModel.decode(res.responseJson);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    return undefined;
  }
}

export class PlanController extends Controller {
  isLoading = true;
  packageList: PackageData[] = [];
  page = 0;
  nextPageUrl: string | undefined;
  balance = '';
  currencyText = '';
  currencySymbol = '';
  selectedIndex = 0;
  submitLoading = false;
  renewLoading = false;

  private pageLoad: Promise<void> | null = null;

  constructor(readonly planRepo: PlanRepo) {
    super();
  }

  /** Loads the next page of packages; one page at a time. */
  getAllPackageData(): Promise<void> {
    if (this.pageLoad) return this.pageLoad;
    const run = this.loadPage();
    this.pageLoad = run;
    const done = () => {
      this.pageLoad = null;
    };
    run.then(done, done);
    return run;
  }

  private async loadPage(): Promise<void> {
    const old = this.page;
    this.page = old + 1;
    if (old === 0) {
      const api = this.planRepo.apiClient;
      this.currencyText = api.getCurrencyOrUsername({ isSymbol: false });
      this.currencySymbol = api.getCurrencyOrUsername({ isSymbol: true });
      this.packageList = [];
    }
    const requested = this.page;
    const res = await this.planRepo.getPackagesData(requested);
    // A page that did not arrive is asked for again next time.
    let failed = true;
    if (res.statusCode === 200) {
      const model = tryDecode(res);
      if (!model) {
        MySnackbar.error([somethingWentWrong]);
      } else if (model.isSuccess) {
        failed = false;
        if (requested === 1) this.balance = model.data?.balance ?? '0';
        const packages = model.data?.packages;
        this.nextPageUrl = packages?.nextPageUrl ?? '';
        const entries = packages?.data;
        if (entries && entries.length) this.packageList = this.packageList.concat(entries);
      } else {
        const errors = model.message?.error;
        MySnackbar.error(errors?.length ? errors : [requestFail]);
      }
    } else {
      MySnackbar.error([res.message]);
    }
    if (failed) this.page = old;
    this.isLoading = false;
    this.update();
  }

  loadPaginationData(): void {
    if (this.nextPageUrl !== undefined && this.nextPageUrl !== '') {
      void this.getAllPackageData();
    }
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.update();
  }

  /**
   * Buys a package. `closeSheet` is the sheet's own close: it runs once the answer is in, and
   * closes only the sheet that asked, so a sheet closed by hand leaves the screen under it alone.
   */
  async purchasePackage(id: number, closeSheet: () => void = () => {}): Promise<void> {
    this.submitLoading = true;
    this.update();
    try {
      const res = await this.planRepo.purchasePackage(id);
      closeSheet();
      if (res.statusCode !== 200) {
        MySnackbar.error([res.message]);
        return;
      }
      const model = tryDecode(res);
      if (!model) {
        MySnackbar.error([somethingWentWrong]);
      } else if (model.isSuccess) {
        const texts = model.message?.success;
        MySnackbar.success(texts?.length ? texts : [renewedFallback]);
      } else {
        const errors = model.message?.error;
        MySnackbar.error(errors?.length ? errors : [requestFail]);
      }
    } finally {
      this.submitLoading = false;
      this.update();
    }
  }

  async renewPackage(id: number): Promise<RenewResult> {
    this.renewLoading = true;
    this.update();
    let result: RenewResult;
    try {
      const res = await this.planRepo.renewPackage(id);
      if (res.statusCode !== 200) {
        result = { success: false, texts: [res.message] };
      } else {
        const model = tryDecode(res);
        if (!model) {
          result = { success: false, texts: [somethingWentWrong] };
        } else if (model.isSuccess) {
          const texts = model.message?.success;
          result = { success: true, texts: texts?.length ? [...texts] : [renewedFallback] };
        } else {
          const errors = model.message?.error;
          const texts = errors?.length ? [...errors] : [requestFail];
          MySnackbar.error(texts);
          result = { success: false, texts };
        }
      }
    } finally {
      this.renewLoading = false;
      this.update();
    }
    return result;
  }
}
