import { FocusNode } from '@/components/FocusNode';
import { stayBusy } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { RouteHelper } from '@/core/route/RouteHelper';
import { TextEditingController } from '@/core/store/TextEditingController';

import { UserPostModel } from './UserPostModel';

import type { ProfileCompleteRepo } from './ProfileCompleteRepo';

export class ProfileCompleteController extends Controller {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly zipCodeController = new TextEditingController();
  readonly cityController = new TextEditingController();
  /** No field is bound to it: completion always sends an empty Telegram name. */
  readonly telegramUsernameController = new TextEditingController();

  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly stateFocusNode = new FocusNode();
  readonly zipCodeFocusNode = new FocusNode();
  readonly cityFocusNode = new FocusNode();

  submitLoading = false;

  constructor(readonly profileCompleteRepo: ProfileCompleteRepo) {
    super();
  }

  async updateProfile(): Promise<void> {
    const firstname = this.firstNameController.text;
    const lastname = this.lastNameController.text;
    if (firstname === '') {
      this.snackbar.error(['Please enter first name']);
      return;
    }
    if (lastname === '') {
      this.snackbar.error(['Please enter last name']);
      return;
    }
    const model = new UserPostModel({
      firstname,
      lastname,
      address: this.addressController.text,
      state: this.stateController.text,
      zip: this.zipCodeController.text,
      city: this.cityController.text,
      telegramUsername: this.telegramUsernameController.text,
    });
    await this.whileBusy('submitLoading', async () => {
      if (!(await this.profileCompleteRepo.updateProfile(model, this.snackbar))) return;
      this.nav.goToClearingStack(RouteHelper.homeScreen);
      // The screen goes with the stack: its busy button stays to the end.
      return stayBusy;
    });
  }
}
