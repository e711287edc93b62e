import { MySnackbar } from '@/components/MySnackbar';
import { Controller } from '@/core/di_service';
import { replaceWith } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { decodeEnvelope, somethingWentWrong } from '@/features/auth/verification/decodeAnswer';
import { emptyCodeText } from '@/features/auth/verification/EmailVerificationController';

import type { TwoFactorRepo } from './TwoFactorRepo';

export class TwoFactorController extends Controller {
  isProfileCompleteEnable = false;
  submitLoading = false;
  currentText = '';

  constructor(readonly repo: TwoFactorRepo) {
    super();
  }

  onCodeChanged(text: string): void {
    this.currentText = text;
    this.update();
  }

  async verifyYourSms(code: string): Promise<void> {
    if (code === '') {
      MySnackbar.error([emptyCodeText]);
      return;
    }
    this.submitLoading = true;
    this.update();
    try {
      const response = await this.repo.verify(code);
      if (response.statusCode !== 200) {
        MySnackbar.error([response.message]);
        return;
      }
      const model = decodeEnvelope(response.responseJson);
      if (!model) {
        MySnackbar.error([somethingWentWrong]);
      } else if (model.status === 'success') {
        MySnackbar.success(model.message?.success ?? ['Request Success']);
        replaceWith(
          this.isProfileCompleteEnable ? RouteHelper.profileCompleteScreen : RouteHelper.homeScreen,
        );
      } else {
        MySnackbar.error(model.message?.error ?? ['Request Fail']);
      }
    } finally {
      this.submitLoading = false;
      this.update();
    }
  }
}
