import { Platform, type TextInputProps } from 'react-native';

export type AutofillHint = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

const web = Platform.OS === 'web';
// Where Android's hint and the browser's token differ, the web gets the browser's.
const webOr = (webToken: string, phone: TextInputProps['autoComplete']) =>
  (web ? webToken : phone) as TextInputProps['autoComplete'];

/**
 * What each kind of field holds, for password managers and autofill: `autoComplete` (Android and
 * the web) and `textContentType` (iOS). Spread one into a field: `{...autofill.email}`.
 */
export const autofill = {
  username: { autoComplete: 'username', textContentType: 'username' },
  newUsername: { autoComplete: webOr('username', 'username-new'), textContentType: 'username' },
  currentPassword: { autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { autoComplete: 'new-password', textContentType: 'newPassword' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  tel: { autoComplete: 'tel-national', textContentType: 'telephoneNumber' },
  givenName: { autoComplete: 'given-name', textContentType: 'givenName' },
  familyName: { autoComplete: 'family-name', textContentType: 'familyName' },
  streetAddress: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  region: {
    autoComplete: webOr('address-level1', 'postal-address-region'),
    textContentType: 'addressState',
  },
  city: {
    autoComplete: webOr('address-level2', 'postal-address-locality'),
    textContentType: 'addressCity',
  },
  postalCode: { autoComplete: 'postal-code', textContentType: 'postalCode' },
  nickname: { autoComplete: 'nickname', textContentType: 'nickname' },
  oneTimeCode: {
    autoComplete: Platform.select<TextInputProps['autoComplete']>({
      android: 'sms-otp',
      default: 'one-time-code',
    }),
    textContentType: 'oneTimeCode',
  },
  /** Amounts, search terms and the like: nothing to fill in. */
  none: { autoComplete: 'off', textContentType: 'none' },
} satisfies Record<string, AutofillHint>;

/** The profile forms' fields by label. */
export const profileFieldAutofill: Record<string, AutofillHint> = {
  'First Name': autofill.givenName,
  'Last Name': autofill.familyName,
  Address: autofill.streetAddress,
  State: autofill.region,
  'Zip Code': autofill.postalCode,
  City: autofill.city,
  'Telegram Username': autofill.nickname,
};
