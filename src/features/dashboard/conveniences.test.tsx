import { act, screen, userEvent, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { PlanScreen } from '@/features/plans/PlanScreen';
import { renderInNavigator } from '@/test/screenHarness';
import { ok, settingsWithCurrency } from '@/test/signalFixtures';

import { HomeScreen } from './HomeScreen';

jest.mock('@/core/utils/MyUtil', () => ({
  MyUtil: {
    makePortraitOnly: jest.fn(async () => {}),
    makePortraitAndLandscape: jest.fn(async () => {}),
  },
}));

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

/** Answers by address. */
function service(answers: Record<string, ResponseModel>) {
  jest.spyOn(ApiClient.prototype, 'request').mockImplementation(async (url) => {
    const answer = answers[new URL(url).pathname.slice(1)];
    if (!answer) throw new Error(`no answer for ${url}`);
    return answer;
  });
}

const dashboard = (user: object) =>
  ok({
    status: 'success',
    data: { user, referral_link: 'https://x.test/?reference=demo', latest_signals: [] },
  });

const packages = ok({
  status: 'success',
  data: {
    balance: '300',
    packages: {
      data: [
        { id: 1, name: 'Starter', price: '19.99', validity: 7, features: [] },
        { id: 2, name: 'Pro', price: '49.99', validity: 30, features: [] },
      ],
      next_page_url: null,
    },
  },
});

const pro = { id: 2, name: 'Pro', price: '49.99', validity: 30, features: [] };

async function openDashboard(user: object) {
  service({ 'api/dashboard': dashboard(user), 'api/packages': packages });
  await renderInNavigator('/home_screen', HomeScreen, [], settingsWithCurrency());
  await screen.findByText('Total Balance');
}

async function openPlans() {
  // The dashboard goes, as a tab change replaces it.
  await screen.unmount();
  await renderInNavigator('/pricing_screen', PlanScreen, [], settingsWithCurrency());
  await screen.findByText('$19.99');
  // The cards and dots ease into place (half a second) before anything is read.
  await act(() => new Promise((done) => setTimeout(done, 600)));
}

describe('the referral box', () => {
  it("hands the link to the system's share sheet", async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await openDashboard({ balance: 1 });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Share referral link' }));
    expect(share).toHaveBeenCalledWith({ message: 'https://x.test/?reference=demo' });
    expect(snackbarStore.getState()).toBeNull();
  });

  it('says so when the share sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await openDashboard({ balance: 1 });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Share referral link' }));
    expect(snackbarStore.getState()).toMatchObject({
      kind: 'error',
      message: 'Could not share the referral link',
    });
  });
});

describe('the plans tab after the dashboard', () => {
  it.each([
    [
      'the held package with a validity date',
      { validity: '2025-05-01 10:00:00', package: pro },
      'Pro',
    ],
    ['no mark without a validity date', { validity: null, package: pro }, undefined],
    ['no mark without a package', { validity: '2025-05-01 10:00:00' }, undefined],
  ])('%s', async (_name, user, marked) => {
    await openDashboard({ balance: 1, ...user });
    await openPlans();
    const current = screen.queryAllByText('Current');
    if (marked === undefined) {
      expect(current).toHaveLength(0);
      return;
    }
    expect(current).toHaveLength(1);
    // The mark sits in the held package's card, whose button stays as it is.
    const cards = screen.getAllByRole('button', { name: 'Choose Plan' });
    expect(cards).toHaveLength(2);
    expect(within(screen.getByTestId(`plan-card-${marked}`)).getByText('Current')).toBeTruthy();
  });
});
