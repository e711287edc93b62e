import { FocusNode } from '@/components/FocusNode';
import { Controller } from '@/core/di_service';
import { TextEditingController } from '@/core/store/TextEditingController';

import type { ChangePasswordRepo } from './ChangePasswordRepo';

export class ChangePasswordController extends Controller {
  submitLoading = false;

  readonly currentPassController = new TextEditingController();
  readonly passController = new TextEditingController();
  readonly confirmPassController = new TextEditingController();

  readonly currentPassFocusNode = new FocusNode();
  readonly passFocusNode = new FocusNode();
  readonly confirmPassFocusNode = new FocusNode();

  constructor(readonly changePasswordRepo: ChangePasswordRepo) {
    super();
  }

  /** The local checks; every failing rule shows in one snack bar. */
  hasError(currentPass: string, password: string): boolean {
    const errors: string[] = [];
    if (currentPass === '') errors.push("Current password can't be empty");
    if (password === '') errors.push("New password can't be empty");
    if (this.confirmPassController.text !== this.passController.text) {
      errors.push("Password doesn't match");
    }
    if (errors.length === 0) return false;
    this.snackbar.error(errors);
    return true;
  }

  async changePassword(): Promise<void> {
    const currentPass = this.currentPassController.text;
    const password = this.passController.text;
    if (this.hasError(currentPass, password)) return;
    await this.whileBusy('submitLoading', async () => {
      if (await this.changePasswordRepo.changePassword(currentPass, password, this.snackbar)) {
        this.currentPassController.clear();
        this.passController.clear();
        this.confirmPassController.clear();
      }
    });
  }
}
