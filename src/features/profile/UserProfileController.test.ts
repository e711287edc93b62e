import { MySnackbar } from '@/core/snackbar/snackbarQueue';
import { demoUser, memberClient, profileAnswer, storedValues } from '@/test/accountFixtures';
import { fakeService, json, type FakeAnswer } from '@/test/fakeService';
import { withHostFetch } from '@/test/hostFetch';
import { clearSnack, shownSnack } from '@/test/verificationFixtures';

import { UserProfileController } from './UserProfileController';
import { UserProfileRepo } from './UserProfileRepo';

jest.mock('@/core/route/navigation', () => ({
  goTo: jest.fn(),
  replaceWith: jest.fn(),
  goToClearingStack: jest.fn(),
}));

// Real FormData, so the multipart parts can be read back.
withHostFetch();

async function loadedController(...answers: FakeAnswer[]) {
  const { prefs, apiClient } = memberClient();
  const sent = fakeService(...answers);
  const c = new UserProfileController(new UserProfileRepo(apiClient));
  await c.firstLoad;
  return { c, sent, prefs };
}

function shown(c: UserProfileController) {
  return {
    username: c.username,
    country: c.country,
    first: c.firstNameController.text,
    last: c.lastNameController.text,
    email: c.emailController.text,
    phone: c.mobileNoController.text,
    address: c.addressController.text,
    state: c.stateController.text,
    zip: c.zipCodeController.text,
    city: c.cityController.text,
    telegram: c.telegramUsernameController.text,
  };
}

const empty = {
  username: '',
  country: '',
  first: '',
  last: '',
  email: '',
  phone: '',
  address: '',
  state: '',
  zip: '',
  city: '',
  telegram: '',
};

beforeEach(() => jest.restoreAllMocks());
afterEach(clearSnack);

describe('loading the profile', () => {
  it('asks with the member token and fills every field; the user name is stored', async () => {
    const { c, sent, prefs } = await loadedController(json(profileAnswer(demoUser)));
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/user-info',
        method: 'GET',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
        fields: [],
      },
    ]);
    expect(shown(c)).toEqual({
      username: 'demo',
      country: 'United States',
      first: 'Jordan',
      last: 'Lee',
      email: 'demo@example.com',
      phone: '15550100',
      address: '1 Main St',
      state: 'CA',
      zip: '90210',
      city: 'LA',
      telegram: 'jordan_trades',
    });
    expect(c.isLoading).toBe(false);
    expect((await storedValues(prefs)).user_name).toBe('demo');
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['"Success" with a capital letter', json(profileAnswer(demoUser, 'Success')), null],
    ['a refusal', json(profileAnswer(demoUser, 'error')), null],
    ['success without data', json({ status: 'success' }), null],
    ['no network', 'offline', null],
    ['a server error', { status: 500, body: '' }, null],
    [
      'an answer of the wrong shape',
      json(profileAnswer({ ...demoUser, email: 7 })),
      'Something went wrong',
    ],
  ])('%s leaves the fields empty and ends the loader', async (_, answer, snack) => {
    const { c, prefs } = await loadedController(answer);
    expect(shown(c)).toEqual(empty);
    expect(c.isLoading).toBe(false);
    expect(shownSnack()?.message ?? null).toBe(snack);
    expect((await storedValues(prefs)).user_name).toBe('demo');
  });

  it.each([
    [
      'no address object',
      { address: undefined },
      { country: '', address: '', state: '', zip: '', city: '' },
    ],
    [
      'a null address',
      { address: null },
      { country: '', address: '', state: '', zip: '', city: '' },
    ],
    [
      'numbers and nulls inside the address',
      { address: { country: null, address: null, state: 12, zip: 90210, city: null } },
      { country: '', address: '', state: '12', zip: '90210', city: '' },
    ],
    ['a mobile number that is absent', { mobile: undefined }, { phone: 'null' }],
    ['a numeric mobile number', { mobile: 15550100 }, { phone: '15550100' }],
    ['no Telegram name', { telegram_username: null }, { telegram: '' }],
  ])('%s', async (_, change, expected) => {
    const { c } = await loadedController(json(profileAnswer({ ...demoUser, ...change })));
    expect(shown(c)).toMatchObject(expected);
  });

  it('of two loads at once, the newer answer stays even when the older comes after it', async () => {
    const { c } = await loadedController(json(profileAnswer(demoUser)));
    const city = (name: string) =>
      json(profileAnswer({ ...demoUser, address: { ...demoUser.address, city: name } }));
    fakeService(city('Before the update'), city('After the update'));
    const answered = global.fetch;
    let releaseOlder!: () => void;
    const olderHeld = new Promise<void>((r) => (releaseOlder = r));
    let calls = 0;
    global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
      const held = calls++ === 0;
      const res = await answered(...args);
      if (held) await olderHeld;
      return res;
    }) as typeof fetch;

    const older = c.loadProfileInfo();
    await c.loadProfileInfo();
    expect(c.cityController.text).toBe('After the update');
    releaseOlder();
    await older;
    expect(c.cityController.text).toBe('After the update');
    expect(c.isLoading).toBe(false);
  });

  it('stores "null" for a profile without a user name', async () => {
    const { prefs } = await loadedController(
      json(profileAnswer({ ...demoUser, username: undefined })),
    );
    expect((await storedValues(prefs)).user_name).toBe('null');
  });
});

describe('updating the profile', () => {
  it.each([
    ['', '', ['Please enter first name', 'Please enter last name']],
    ['', 'Lee', ['Please enter first name']],
    ['Jordan', '', ['Please enter last name']],
  ])('first "%s", last "%s": nothing is sent', async (first, last, messages) => {
    const { c, sent } = await loadedController(json(profileAnswer(demoUser)));
    const error = jest.spyOn(MySnackbar, 'error');
    c.firstNameController.setText(first);
    c.lastNameController.setText(last);
    await c.updateProfile();
    expect(error.mock.calls).toEqual(messages.map((m) => [[m]]));
    expect(sent).toHaveLength(1);
  });

  it('sends the parts in order with only the Bearer header, then reloads the profile', async () => {
    const { c, sent } = await loadedController(
      json(profileAnswer(demoUser)),
      json({ remark: 'profile_updated', status: 'success', message: { success: ['Saved'] } }),
      json(profileAnswer({ ...demoUser, firstname: 'Sam', address: { city: 'Austin' } })),
    );
    c.firstNameController.setText('Sam ');
    c.cityController.setText('Austin');

    const done = c.updateProfile();
    expect(c.isLoading).toBe(true);
    await done;

    expect(sent[1]).toEqual({
      url: 'http://127.0.0.1:8080/api/profile-setting',
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1' },
      fields: [
        ['firstname', 'Sam '],
        ['lastname', 'Lee'],
        ['address', '1 Main St'],
        ['zip', '90210'],
        ['state', 'CA'],
        ['city', 'Austin'],
        ['telegram_username', 'jordan_trades'],
      ],
    });
    expect(sent[2].url).toBe('http://127.0.0.1:8080/api/user-info');
    expect(shownSnack()).toEqual({ kind: 'success', message: 'Saved' });
    // The fields now hold what the service has.
    expect(shown(c)).toMatchObject({ first: 'Sam', address: '', state: '', city: 'Austin' });
    expect(c.isLoading).toBe(false);
  });

  it('an accepted update without a text says "success"', async () => {
    const { c } = await loadedController(
      json(profileAnswer(demoUser)),
      json({ status: 'SUCCESS' }),
      json(profileAnswer(demoUser)),
    );
    await c.updateProfile();
    expect(shownSnack()).toEqual({ kind: 'success', message: 'success' });
  });

  it.each<[string, FakeAnswer, { kind: string; message: string } | null]>([
    [
      'a refusal with texts',
      json({ status: 'error', message: { error: ['The first name is too long.'] } }),
      { kind: 'error', message: 'The first name is too long.' },
    ],
    [
      'a refusal without texts',
      json({ status: 'error' }),
      { kind: 'error', message: 'Request Fail' },
    ],
    [
      'a refusal with another status (no session handling here)',
      json(
        { remark: 'unauthenticated', status: 'error', message: { error: ['Unauthenticated.'] } },
        401,
      ),
      { kind: 'error', message: 'Unauthenticated.' },
    ],
    [
      'a body that is not JSON',
      { status: 502, body: '<html>Bad gateway</html>' },
      { kind: 'error', message: 'Something went wrong' },
    ],
    ['no network', 'offline', null],
  ])('%s keeps the typed values, reloads nothing and ends the loader', async (_, answer, snack) => {
    const { c, sent } = await loadedController(json(profileAnswer(demoUser)), answer);
    c.firstNameController.setText('Sam');
    await c.updateProfile();
    expect(shownSnack()).toEqual(snack);
    expect(sent).toHaveLength(2);
    expect(c.firstNameController.text).toBe('Sam');
    expect(c.isLoading).toBe(false);
  });
});
