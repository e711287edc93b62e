import { FocusNode } from '@/components/FocusNode';
import { somethingWentWrong } from '@/core/api/outcome';
import { Controller } from '@/core/di_service';
import { SharedPreferenceHelper } from '@/core/prefs/SharedPreferenceHelper';
import { TextEditingController } from '@/core/store/TextEditingController';
import { UserPostModel } from '@/features/auth/profilecomplete/UserPostModel';

import { ProfileResponseModel } from './ProfileResponseModel';

import type { UserProfileRepo } from './UserProfileRepo';

/** Shared by the profile screen, which registers it, and the edit screen on top of it. */
export class UserProfileController extends Controller {
  isLoading = true;
  model = ProfileResponseModel.empty();
  country = '';
  username = '';
  /** When the profile shown arrived, while it is the last-known one (not yet answered afresh). */
  lastKnownAt: Date | undefined;
  private loadedOnce = false;
  /**
   * Why the profile could not be loaded while none has been shown: the screen then says so with
   * "Retry" instead of cards of empty fields.
   */
  loadError: string | undefined;

  /** Whether a profile has been shown. */
  private shown = false;

  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileNoController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly zipCodeController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly telegramUsernameController = new TextEditingController();

  readonly firstNameFocusNode = new FocusNode();
  readonly lastNameFocusNode = new FocusNode();
  readonly addressFocusNode = new FocusNode();
  readonly stateFocusNode = new FocusNode();
  readonly zipCodeFocusNode = new FocusNode();
  readonly cityFocusNode = new FocusNode();
  readonly telegramUsernameFocusNode = new FocusNode();

  private loads = 0;

  /** The load that the constructor started. */
  readonly firstLoad: Promise<void>;

  constructor(readonly repo: UserProfileRepo) {
    super();
    this.firstLoad = this.loadProfileInfo();
  }

  async loadProfileInfo(): Promise<void> {
    // Loads can overlap (the edit screen closed while its update reloads): the newest one speaks.
    const load = ++this.loads;
    this.isLoading = true;
    this.update();
    // The last-known profile only while the screen's first answer is awaited.
    const first = !this.loadedOnce;
    this.loadedOnce = true;
    const showSaved = (saved: ProfileResponseModel, savedAt: Date) => {
      if (!this.isLoading || !isShown(saved)) return;
      this.model = saved;
      this.lastKnownAt = savedAt;
      this.shown = true;
      this.loadData(saved, false);
    };
    let model = ProfileResponseModel.empty();
    let failure: readonly string[] | undefined;
    const ran = await this.safely(async () => {
      model = await this.repo.loadProfileInfo(
        this.snackbar,
        (texts) => {
          failure = texts;
        },
        first ? showSaved : undefined,
      );
    }, 'loading the profile');
    if (load !== this.loads) return;
    if (!ran) failure = [somethingWentWrong];
    // The repo gives the empty profile unless the service answered exactly "success".
    if (isShown(model)) {
      this.model = model;
      this.lastKnownAt = undefined;
      this.shown = true;
      this.loadError = undefined;
      this.loadData(model);
      return;
    }
    // A failed load leaves the profile shown (a last-known one too), as it was.
    if (this.lastKnownAt === undefined && !this.shown) this.model = model;
    if (!this.shown) this.loadError = failure?.join('\n');
    this.isLoading = false;
    this.update();
  }

  /** `store`: the user name goes to the preferences (not for a last-known profile). */
  loadData(model: ProfileResponseModel, store = true): void {
    const user = model.data?.user;
    const address = user?.address;
    this.country = address?.country ?? '';
    this.username = user?.username ?? '';

    this.telegramUsernameController.setText(user?.telegramUsername ?? '');
    this.firstNameController.setText(user?.firstname ?? '');
    this.lastNameController.setText(user?.lastname ?? '');
    this.emailController.setText(user?.email ?? '');
    this.mobileNoController.setText(user?.mobile ?? '');
    this.addressController.setText(address?.address ?? '');
    this.stateController.setText(address?.state ?? '');
    this.zipCodeController.setText(address?.zip ?? '');
    this.cityController.setText(address?.city ?? '');

    if (store) {
      void this.repo.apiClient.preferences.setString(
        SharedPreferenceHelper.userNameKey,
        user?.username ?? 'null',
      );
    }

    this.isLoading = false;
    this.update();
  }

  async updateProfile(): Promise<void> {
    const firstname = this.firstNameController.text;
    const lastname = this.lastNameController.text;
    if (firstname === '' || lastname === '') {
      if (firstname === '') this.snackbar.error(['Please enter first name']);
      if (lastname === '') this.snackbar.error(['Please enter last name']);
      return;
    }
    const post = new UserPostModel({
      firstname,
      lastname,
      address: this.addressController.text,
      state: this.stateController.text,
      zip: this.zipCodeController.text,
      city: this.cityController.text,
      telegramUsername: this.telegramUsernameController.text,
    });
    await this.whileBusy('isLoading', async () => {
      if (await this.repo.updateProfile(post, this.snackbar)) await this.loadProfileInfo();
    });
  }
}

/** A profile the screens show: the repo's empty profile has no data. */
function isShown(model: ProfileResponseModel): boolean {
  return model.data !== undefined;
}
