/** The profile texts sent by profile completion and by profile editing. */
export class UserPostModel {
  constructor(
    readonly firstname: string,
    readonly lastname: string,
    readonly address: string,
    readonly state: string,
    readonly zip: string,
    readonly city: string,
    readonly telegramUsername: string,
  ) {}

  /** The form parts, in the order the service expects them. */
  toFields(): Record<string, string> {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      address: this.address,
      zip: this.zip,
      state: this.state,
      city: this.city,
      telegram_username: this.telegramUsername,
    };
  }
}
