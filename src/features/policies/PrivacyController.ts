import { MySnackbar } from '@/components/MySnackbar';
import { DecodeError } from '@/core/api/jsonKinds';
import { Controller } from '@/core/di_service';

import { PrivacyResponseModel, type PolicyPages } from './PrivacyResponseModel';

import type { PrivacyRepo } from './PrivacyRepo';

export class PrivacyController extends Controller {
  isLoading = true;
  policyPageList: PolicyPages[] = [];
  selectedPageIndex = 0;
  selectedHtml: string | undefined;

  constructor(readonly repo: PrivacyRepo) {
    super();
  }

  async loadData(): Promise<void> {
    try {
      const response = await this.repo.loadPrivacyAndPolicy();
      if (response.statusCode !== 200) {
        MySnackbar.error([response.message]);
        return;
      }
      let model: PrivacyResponseModel;
      try {
        model = PrivacyResponseModel.decode(response.responseJson);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        MySnackbar.error(['Something went wrong']);
        return;
      }
      const pages = model.data?.policyPages;
      if (pages && pages.length > 0) {
        this.policyPageList = [...pages];
        this.changeIndex(0);
      }
    } finally {
      // Without pages the screen shows its no-data card rather than loading for ever.
      this.updateLoading();
    }
  }

  changeIndex(index: number): void {
    this.selectedPageIndex = index;
    this.selectedHtml = this.policyPageList[index]?.dataValues?.details ?? '';
    this.update();
  }

  updateLoading(): void {
    this.isLoading = false;
    this.update();
  }

  /** The tabs' labels, "" for a page without values. */
  titleOf(page: PolicyPages): string {
    return page.dataValues?.title ?? '';
  }
}
