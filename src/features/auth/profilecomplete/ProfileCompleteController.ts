import { FocusNode } from '@/components/FocusNode';
import { MySnackbar } from '@/components/MySnackbar';
import { TextEditingController } from '@/components/TextEditingController';
import { Controller } from '@/core/di_service';
import { goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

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
      MySnackbar.error(['Please enter first name']);
      return;
    }
    if (lastname === '') {
      MySnackbar.error(['Please enter last name']);
      return;
    }
    this.submitLoading = true;
    this.update();
    const model = new UserPostModel(
      firstname,
      lastname,
      this.addressController.text,
      this.stateController.text,
      this.zipCodeController.text,
      this.cityController.text,
      this.telegramUsernameController.text,
    );
    let done = false;
    try {
      done = await this.profileCompleteRepo.updateProfile(model);
    } finally {
      if (!done) {
        this.submitLoading = false;
        this.update();
      }
    }
    // The flag stays set: the screen goes with the stack.
    if (done) goToClearingStack(RouteHelper.homeScreen);
  }
}
