import * as navigation from '@/core/route/navigation';
import { fakeService, json, signedInClient } from '@/test/fakeService';
import { withHostFetch } from '@/test/hostFetch';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { ProfileCompleteController } from './ProfileCompleteController';
import { ProfileCompleteRepo } from './ProfileCompleteRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));
const nav = jest.mocked(navigation);

// Real FormData, so the parts can be read back.
withHostFetch();

function controller(
  first: string,
  last: string,
  rest: Partial<Record<'address' | 'state' | 'zip' | 'city', string>> = {},
) {
  // A stored token type other than Bearer must not reach this request.
  const c = new ProfileCompleteController(
    new ProfileCompleteRepo(signedInClient({ access_type: 'Token' }).apiClient),
  );
  c.firstNameController.setText(first);
  c.lastNameController.setText(last);
  c.addressController.setText(rest.address ?? '');
  c.stateController.setText(rest.state ?? '');
  c.zipCodeController.setText(rest.zip ?? '');
  c.cityController.setText(rest.city ?? '');
  return c;
}

beforeEach(() => jest.clearAllMocks());
afterEach(clearSnack);

describe('profile completion', () => {
  it('sends the parts in order with only the Bearer header, then opens the dashboard on an empty stack', async () => {
    const c = controller('  ', 'Doe', {
      address: '1 Main St',
      state: 'CA',
      zip: '90210',
      city: 'LA',
    });
    const sent = fakeService(json({ status: 'success' }));

    await c.updateProfile();

    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/user-data-submit',
        method: 'POST',
        headers: { Authorization: 'Bearer tok-1' },
        fields: [
          ['firstname', '  '],
          ['lastname', 'Doe'],
          ['address', '1 Main St'],
          ['zip', '90210'],
          ['state', 'CA'],
          ['city', 'LA'],
          ['telegram_username', ''],
        ],
      },
    ]);
    expect(shownSnack()).toEqual({ kind: 'success', message: 'success' });
    expect(nav.goToClearingStack).toHaveBeenCalledWith('/home_screen');
    // The screen goes with the stack, so the busy form stays to the end.
    expect(c.submitLoading).toBe(true);
  });

  it.each([
    ['', '', 'Please enter first name'],
    ['Jane', '', 'Please enter last name'],
  ])('first "%s", last "%s": "%s" and nothing sent', async (first, last, text) => {
    const sent = fakeService();
    await controller(first, last).updateProfile();
    expect(shownSnack()).toEqual({ kind: 'error', message: text });
    expect(sent).toHaveLength(0);
  });

  it.each([
    [
      'a refusal without texts',
      json({ status: 'error' }),
      { kind: 'error', message: 'Request Fail' },
    ],
    [
      'a refusal with a status code',
      json({ status: 'error', message: { error: ['Your profile is already complete.'] } }, 403),
      { kind: 'error', message: 'Your profile is already complete.' },
    ],
    [
      'a body that is not JSON',
      { body: '<html>', status: 502 },
      { kind: 'error', message: 'Something went wrong' },
    ],
    ['no connection', 'offline', null],
  ] as const)('%s keeps the form for another try', async (_what, answer, snack) => {
    const c = controller('Jane', 'Doe');
    fakeService(answer);

    await c.updateProfile();

    expect(shownSnack()).toEqual(snack);
    expect(nav.goToClearingStack).not.toHaveBeenCalled();
    expect(c.submitLoading).toBe(false);
    expect(c.firstNameController.text).toBe('Jane');
  });
});
