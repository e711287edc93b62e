/** Every key of the preferences store. */
export const SharedPreferenceHelper = {
  accessTokenKey: 'access_token',
  accessTokenType: 'access_type',
  rememberMeKey: 'remember me',
  userIdKey: 'user_id',
  userEmailKey: 'user_email',
  userNameKey: 'user_name',
  userPhoneNumberKey: 'user_phone_number',
  fcmDeviceKey: 'device-key',
  resetPassTokenKey: 'reset_pass_token',
  generalSettingKey: 'general-setting-key',
  /** The member answered the app's offer of push in this browser ("Not now" or "Turn on"). */
  pushOfferAnsweredKey: 'push-offer-answered',
  /** The member turned this device's notifications off in the menu. */
  notificationsOffKey: 'notifications-off',
  /** Sign-outs the service has not heard of yet (it could not be reached): their "Authorization". */
  pendingSignOutKey: 'pending-sign-out',
} as const;
