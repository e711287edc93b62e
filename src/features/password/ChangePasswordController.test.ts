import { memberClient } from '@/test/accountFixtures';
import { fakeService, json, type FakeAnswer } from '@/test/fakeService';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { ChangePasswordController } from './ChangePasswordController';
import { ChangePasswordRepo } from './ChangePasswordRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));

function controller(current: string, next: string, confirm: string) {
  const { apiClient } = memberClient();
  const c = new ChangePasswordController(new ChangePasswordRepo(apiClient));
  c.currentPassController.setText(current);
  c.passController.setText(next);
  c.confirmPassController.setText(confirm);
  return c;
}

const fieldsOf = (c: ChangePasswordController) => [
  c.currentPassController.text,
  c.passController.text,
  c.confirmPassController.text,
];

afterEach(clearSnack);

describe('hasError', () => {
  it.each([
    ['', '', '', "Current password can't be empty\nNew password can't be empty"],
    ['', 'Secret@12', 'Secret@13', "Current password can't be empty\nPassword doesn't match"],
    ['old', '', 'x', "New password can't be empty\nPassword doesn't match"],
    ['old', 'Secret@12', 'secret@12', "Password doesn't match"],
    ['old', 'Secret@12', 'Secret@12 ', "Password doesn't match"],
    ['old', 'Secret@12', 'Secret@12', null],
    // Spaces are text.
    [' ', ' ', ' ', null],
  ])('current "%s", new "%s", confirm "%s"', (current, next, confirm, message) => {
    const c = controller(current, next, confirm);
    expect(c.hasError(current, next)).toBe(message !== null);
    expect(shownSnack()).toEqual(message === null ? null : { kind: 'error', message });
  });
});

describe('changing the password', () => {
  it('a local check failure sends nothing and keeps the fields', async () => {
    const sent = fakeService();
    const c = controller('old', 'a', 'b');
    await c.changePassword();
    expect(sent).toHaveLength(0);
    expect(fieldsOf(c)).toEqual(['old', 'a', 'b']);
  });

  it('sends the new password twice with the member token; success empties the fields', async () => {
    const sent = fakeService(json({ remark: 'password_changed', status: 'success' }));
    const c = controller('Demo@1234', 'Fresh@5678', 'Fresh@5678');

    const done = c.changePassword();
    expect(c.submitLoading).toBe(true);
    await done;

    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/change-password',
        method: 'POST',
        headers: {
          Accept: 'application/json',
          Authorization: 'Bearer tok-1',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        fields: [
          ['current_password', 'Demo@1234'],
          ['password', 'Fresh@5678'],
          ['password_confirmation', 'Fresh@5678'],
        ],
      },
    ]);
    expect(shownSnack()).toEqual({ kind: 'success', message: 'Request Success' });
    expect(fieldsOf(c)).toEqual(['', '', '']);
    expect(c.submitLoading).toBe(false);
  });

  it("the confirmation sent is the new password, never the confirm field's text", async () => {
    const { apiClient } = memberClient();
    const sent = fakeService(json({ status: 'success' }));
    await new ChangePasswordRepo(apiClient).changePassword('old', 'new-one');
    expect(sent[0].fields).toContainEqual(['password_confirmation', 'new-one']);
  });

  it.each<[string, FakeAnswer, string | null]>([
    [
      'an error list',
      json({
        status: 'error',
        message: { error: ['The current password is incorrect.', 'Try again'] },
      }),
      'The current password is incorrect.\n Try again',
    ],
    ['an error text with a comma', json({ status: 'error', message: { error: 'a, b' } }), 'a\n b'],
    ['a refusal without texts', json({ status: 'error' }), 'Request Fail'],
    ['no network', 'offline', null],
    ['a server error', { status: 500, body: 'down' }, null],
    ['an expired session', json({ remark: 'unauthenticated' }, 401), null],
  ])('%s keeps the fields and ends the busy state', async (_, answer, message) => {
    fakeService(answer);
    const c = controller('old', 'Fresh@5678', 'Fresh@5678');
    await c.changePassword();
    expect(shownSnack()).toEqual(message === null ? null : { kind: 'error', message });
    expect(fieldsOf(c)).toEqual(['old', 'Fresh@5678', 'Fresh@5678']);
    expect(c.submitLoading).toBe(false);
  });

  it('shows the service text of an accepted change', async () => {
    fakeService(
      json({ status: 'success', message: { success: ['Password changed successfully.'] } }),
    );
    const c = controller('old', 'n', 'n');
    await c.changePassword();
    expect(shownSnack()).toEqual({ kind: 'success', message: 'Password changed successfully.' });
  });
});
