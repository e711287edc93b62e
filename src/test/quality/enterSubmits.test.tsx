/**
 * Enter in a form's last field (the phone keyboard's return key) does what the form's button does:
 * each form is opened twice, once submitted by its button and once by its last field, and the two
 * must leave the same requests, snack bar and screen behind.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { setPushService } from '@/core/push/pushService';
import { goTo } from '@/core/route/navigation';
import type { RouteName } from '@/core/route/RouteHelper';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { resetDeviceTokenSubscription } from '@/features/auth/nextstep/deviceToken';
import { ProfileCompleteScreen } from '@/features/auth/profilecomplete/ProfileCompleteScreen';
import { ForgetPasswordScreen } from '@/features/auth/recovery/ForgetPasswordScreen';
import { ResetPasswordScreen } from '@/features/auth/recovery/ResetPasswordScreen';
import { VerifyForgetPassScreen } from '@/features/auth/recovery/VerifyForgetPassScreen';
import { SignUpScreen } from '@/features/auth/registration/SignUpScreen';
import { SignInScreen } from '@/features/auth/signin/SignInScreen';
import { DepositNowScreen } from '@/features/deposit/DepositNowScreen';
import { ChangePasswordScreen } from '@/features/password/ChangePasswordScreen';
import { EditProfileScreen } from '@/features/profile/EditProfileScreen';
import { UserProfileScreen } from '@/features/profile/UserProfileScreen';
import { demoUser, profileAnswer } from '@/test/accountFixtures';
import { FakePush, ok } from '@/test/authFixtures';
import { renderInNavigator, StubScreen } from '@/test/screenHarness';

import type { ComponentType } from 'react';

/**
 * Spied on the prototype, so the clients that the screens create for themselves are caught without
 * being handed in. The three sending methods are spied on separately because their arguments
 * differ; `calls()` brings them to one shape.
 */
const request = jest.spyOn(ApiClient.prototype, 'request');
// The recovery code goes without the status mapping.
const unmapped = jest.spyOn(ApiClient.prototype, 'postUnmapped');
// The profile forms upload.
const upload = jest.spyOn(ApiClient.prototype, 'multipartRequest');

/**
 * The answer for any address not listed in `answers`. A refusal brings a message that can be
 * compared between the two ways of submitting.
 */
const refused = ok({ status: 'error', message: { error: ['Refused by the service.'] } });
/**
 * Good answers for the loads that forms depend on, keyed by the end of the address.
 */
const answers: Record<string, ResponseModel> = {
  'api/get-countries': ok({
    status: 'success',
    data: { countries: [{ country: 'United Kingdom', dial_code: '44', country_code: 'GB' }] },
  }),
  'api/general-setting': ok({
    status: 'success',
    data: { general_setting: { registration: '1', agree: '0', secure_password: '0' } },
  }),
  'api/user-info': ok(profileAnswer(demoUser)),
  'api/deposit/methods': ok({
    message: { success: ['ok'] },
    data: { methods: [{ id: 1, name: 'Bank', currency: 'USD', method_code: 1000, rate: 1 }] },
  }),
};

beforeEach(() => {
  // Drops the query before matching, so 'api/user-info?page=1' still finds 'api/user-info'. Being
  // asynchronous, it answers in a later microtask, which is why the tests have to let promises
  // run.
  const answer = async (url: string) => {
    const path = Object.keys(answers).find((p) => String(url).split('?')[0].endsWith(p));
    return path ? answers[path] : refused;
  };
  // Resetting forgets the recorded calls and the implementation alike, so the implementation has
  // to be given again before every test.
  request.mockReset().mockImplementation(answer);
  unmapped.mockReset().mockImplementation(answer);
  upload.mockReset().mockImplementation(answer);
  // The snack bar and the device token subscription live outside the rendered tree, so a new
  // render alone would not clear them.
  snackbarStore.dismiss();
  resetDeviceTokenSubscription();
  setPushService(new FakePush());
});
// A test that throws halfway never reaches the dismissal inside `submitted`, so it is repeated
// here.
afterEach(() => snackbarStore.dismiss());

/**
 * Describes how to reach a form, fill it and submit it. With neither `args` nor `from`, the form
 * is the first screen of the navigator.
 */
interface FormCase {
  route: RouteName;
  screen: ComponentType;
  /** The route's argument, handed over as a navigation would. */
  args?: unknown;
  /** The screen it is opened from, whose controller it uses. */
  from?: [RouteName, ComponentType];
  /**
   * Typed in this order, each text being added to what the field already holds: ' North' extends
   * the loaded city and does not replace it.
   */
  fill: [label: string, text: string][];
  /**
   * The label of the field that receives Enter. It need not appear in `fill`: profile completion
   * submits from 'City' without typing there.
   */
  last: string;
  button: string;
}

/**
 * The cases left empty matter as much as the filled ones, since Enter must also run into the same
 * validation as the button.
 */
const cases: [string, FormCase][] = [
  [
    'sign-in',
    {
      route: '/login_screen',
      screen: SignInScreen,
      fill: [
        ['Username', 'demo'],
        ['Password', 'Wrong@1234'],
      ],
      last: 'Password',
      button: 'Sign In',
    },
  ],
  [
    'sign-in, left empty',
    { route: '/login_screen', screen: SignInScreen, fill: [], last: 'Password', button: 'Sign In' },
  ],
  [
    'forgot password',
    {
      route: '/forget_password_screen',
      screen: ForgetPasswordScreen,
      fill: [['Email or Username', 'demo']],
      last: 'Email or Username',
      button: 'Submit',
    },
  ],
  [
    'the recovery code',
    {
      route: '/verify-pass-code',
      screen: VerifyForgetPassScreen,
      args: 'demo@example.com',
      fill: [['Verification code', '123456']],
      last: 'Verification code',
      button: 'Verify',
    },
  ],
  [
    'reset',
    {
      route: '/reset-pass',
      screen: ResetPasswordScreen,
      args: 'demo@example.com',
      fill: [
        ['Password', 'Fresh@5678'],
        ['Confirm Password', 'Fresh@5678'],
      ],
      last: 'Confirm Password',
      button: 'Submit',
    },
  ],
  [
    'change password',
    {
      route: '/change_password_screen',
      screen: ChangePasswordScreen,
      fill: [
        ['Current Password', 'Demo@1234'],
        ['New Password', 'Fresh@5678'],
        ['Confirm Password', 'Fresh@5678'],
      ],
      last: 'Confirm Password',
      button: 'Reset Password',
    },
  ],
  [
    'sign-up',
    {
      route: '/sign_up_screen',
      screen: SignUpScreen,
      fill: [
        ['Username', 'newmember'],
        ['Email Address', 'new@example.com'],
        ['Password', 'Fresh@5678'],
        ['Confirm Password', 'Fresh@5678'],
      ],
      last: 'Confirm Password',
      button: 'Sign Up',
    },
  ],
  [
    'profile completion',
    {
      route: '/profile_complete_screen',
      screen: ProfileCompleteScreen,
      fill: [
        ['First Name', 'Ada'],
        ['Last Name', 'Lovelace'],
      ],
      last: 'City',
      button: 'Update Profile',
    },
  ],
  [
    'profile completion, left empty',
    {
      route: '/profile_complete_screen',
      screen: ProfileCompleteScreen,
      fill: [],
      last: 'City',
      button: 'Update Profile',
    },
  ],
  [
    'edit profile',
    {
      route: '/edit_profile_screen',
      screen: EditProfileScreen,
      from: ['/user_profile_screen', UserProfileScreen],
      fill: [['City', ' North']],
      last: 'Telegram Username',
      button: 'Update Profile',
    },
  ],
  [
    'new deposit',
    {
      route: '/deposit_now_screen',
      screen: DepositNowScreen,
      fill: [['Amount', '100']],
      last: 'Amount',
      button: 'Submit',
    },
  ],
];

/**
 * An exact match is needed because 'Password' is also part of 'Confirm Password', and a lookup
 * that finds two fields throws.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });

/** Opens the form, fills it, submits it one way; what it left behind. */
async function submitted(c: FormCase, how: 'button' | 'last field') {
  // True when the form has to be reached by a navigation, either for its argument or for the
  // controller of the screen before it.
  const opened = c.args !== undefined || c.from !== undefined;
  // Reset has only an argument, so it starts on a stub at '/splash_screen'; edit profile starts on
  // the user profile screen; sign-in starts on itself.
  const [first, firstScreen]: [RouteName, ComponentType] =
    c.from ?? (opened ? ['/splash_screen', StubScreen] : [c.route, c.screen]);
  // The listed routes give a submit somewhere to go. The form's own route is filtered out, as
  // sign-in would otherwise have '/login_screen' both as its first screen and in this list.
  await renderInNavigator(
    first,
    firstScreen,
    (
      [
        '/home_screen',
        '/login_screen',
        '/privacy_policy_screen',
        '/deposit_web_view_screen',
      ] as const
    ).filter((r) => r !== c.route),
    { access_token: 'tok-1', access_type: 'Bearer' },
    opened ? { [c.route]: c.screen } : {},
  );
  if (opened) {
    // The opener's first load first, so the form's fields are filled from it.
    await act(async () => {
      // Each turn lets one round of promise callbacks run, and `act` applies the state changes
      // they cause. No timers are advanced, and a load with a much longer promise chain would need
      // more turns.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // The cast is needed because the route is known only at run time, so its argument cannot be
    // checked against it.
    await act(async () => (goTo as (r: RouteName, a: unknown) => void)(c.route, c.args));
  }
  // A form may appear only after its own load, so wait for the field that will be used last.
  await waitFor(() => expect(field(c.last)).toBeOnTheScreen());
  const user = userEvent.setup();
  // One field after another, since typing in parallel would mix the events of several fields.
  for (const [label, text] of c.fill) await user.type(field(label), text);
  // Counted after the typing, so the loads made while opening the form stay out of the comparison.
  const sentBefore = calls().length;
  const textsBefore = texts();
  // Typing does not send 'submitEditing' by itself, so in the second way this event is the only
  // thing that submits the form.
  if (how === 'button') await user.press(screen.getByRole('button', { name: c.button }));
  else await fireEvent(field(c.last), 'submitEditing');
  // Let the answer land and the busy flag clear.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  // Taken before the snack bar is dismissed. `sent` holds only the requests added since the
  // submit: with 3 before and 4 after, it is the last one. That works because each case in the
  // table posts through one spy or none, but `calls()` groups by spy and not by time.
  const outcome = {
    sent: calls().slice(sentBefore),
    snack: snackbarStore.getState()?.message,
    texts: texts(),
  };
  // Otherwise the message would still be showing when the same form is opened for the second way.
  snackbarStore.dismiss();
  // The texts are joined because two arrays are never equal by identity. An empty form that sends
  // nothing still counts as changed if an error text appears under a field.
  return {
    outcome,
    changed:
      outcome.sent.length > 0 || !!outcome.snack || outcome.texts.join() !== textsBefore.join(),
  };
}

/** Every request sent so far: address, method, fields. */
const calls = () => [
  ...request.mock.calls.map(([url, method, fields]) => [url, method, fields]),
  ...unmapped.mock.calls.map(([url, fields]) => [url, 'post', fields]),
  ...upload.mock.calls.map(([url, fields]) => [url, 'upload', fields]),
];

/** The texts on screen, in order. */
const texts = () =>
  screen
    .queryAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((t) => typeof t === 'string');

describe('Enter in the last field submits the form', () => {
  it.each(cases)('%s', async (_name, c) => {
    // Both ways run in one test, so the recorded calls pile up across them and the slice in
    // `submitted` keeps them apart. They run one after the other because `screen` refers to the
    // latest render.
    const byButton = await submitted(c, 'button');
    const byEnter = await submitted(c, 'last field');
    // The button did something (sent, said why not, or marked the fields), and Enter the same.
    expect(byButton.changed).toBe(true);
    // Compares addresses, methods and fields by value, together with the message and the visible
    // texts in order.
    expect(byEnter.outcome).toEqual(byButton.outcome);
  });
});
