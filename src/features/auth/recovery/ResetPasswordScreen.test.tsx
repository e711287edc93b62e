import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { goTo, replaceWith } from '@/core/route/navigation';
import { MyStrings } from '@/core/utils/MyStrings';
import { renderInNavigator, stackNames } from '@/test/screenHarness';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { RecoveryTexts } from './ForgetPasswordController';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';

afterEach(clearSnack);

const field = (label: string) => screen.getByLabelText(label, { exact: true });

describe('the reset screen', () => {
  it('opens with an empty form on a second recovery, though its controller lived on', async () => {
    await renderInNavigator(
      '/forget_password_screen',
      ForgetPasswordScreen,
      ['/login_screen'],
      {},
      {
        '/reset-pass': ResetPasswordScreen,
      },
    );
    const user = userEvent.setup();

    // The first recovery: a new password typed, a mismatch listed, the rule chips judged.
    await act(async () => goTo('/reset-pass', 'first@example.com'));
    await user.type(field('Password'), 'Fresh@5678');
    await user.type(field('Confirm Password'), 'Fresh@567');
    expect(screen.getByText(RecoveryTexts.mismatch)).toBeOnTheScreen();
    // Done with it: sign-in comes in its place, the first recovery screen (and so the
    // controller) stays under it.
    await act(async () => replaceWith('/login_screen'));
    expect(stackNames()).toEqual(['/forget_password_screen', '/login_screen']);

    // The second recovery, for another member.
    await act(async () => goTo('/reset-pass', 'second@example.com'));
    expect(field('Password').props.value).toBe('');
    expect(field('Confirm Password').props.value).toBe('');
    expect(screen.queryByText(RecoveryTexts.mismatch)).toBeNull();
    await fireEvent(field('Password'), 'focus');
    for (const rule of [MyStrings.hasUpperLetter, MyStrings.hasDigit, MyStrings.minSixChar]) {
      expect(screen.getByLabelText(`${rule}: not met`)).toBeOnTheScreen();
    }
    // Submit with nothing typed says so rather than sending the first member's password.
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(shownSnack()).toEqual({ kind: 'error', message: RecoveryTexts.emptyPassword });
  });
});
