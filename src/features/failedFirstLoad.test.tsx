import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, userEvent } from '@testing-library/react-native';

import { loadFailedTitle } from '@/components/offline/LoadFailed';
import { offlineText } from '@/components/offline/OfflineNotice';
import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import * as cache from '@/core/cache';
import { MemoryKeyValueStore } from '@/core/cache/KeyValueStore';
import { LastKnown } from '@/core/cache/LastKnown';
import { PrefsStore } from '@/core/prefs/PrefsStore';
import type { RouteName } from '@/core/route/RouteHelper';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { noPackagesText, PlanScreen } from '@/features/plans/PlanScreen';
import { PrivacyScreen } from '@/features/policies/PrivacyScreen';
import { UserProfileScreen } from '@/features/profile/UserProfileScreen';
import { ReferralScreen } from '@/features/referrals/ReferralScreen';
import { demoUser, memberSession, profileAnswer } from '@/test/accountFixtures';
import { renderInNavigator } from '@/test/screenHarness';
import { ok, settingsWithCurrency } from '@/test/signalFixtures';
import { pageAnswer } from '@/test/walletFixtures';

import type { ComponentType } from 'react';

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

const packagesAnswer = (data: object[]) =>
  ok({
    status: 'success',
    data: { balance: '300', packages: { data, next_page_url: null, path: 'p' } },
  });

interface Page {
  route: RouteName;
  component: ComponentType;
  /** The answer that fills the page, and a text it then shows. */
  good: ResponseModel;
  shown: string;
  /** Its rule reads a refusal as an answer without pages. */
  refusalIsAnswer?: boolean;
}

const pages: [string, Page][] = [
  [
    'the plans tab',
    {
      route: '/pricing_screen',
      component: PlanScreen,
      good: packagesAnswer([{ id: 1, name: 'Starter', price: '19.99', validity: 7 }]),
      shown: 'Starter',
    },
  ],
  [
    'the profile',
    {
      route: '/user_profile_screen',
      component: UserProfileScreen,
      good: ok(profileAnswer(demoUser)),
      shown: 'Edit Profile',
    },
  ],
  [
    'the referrals',
    {
      route: '/referral_screen',
      component: ReferralScreen,
      good: pageAnswer('referrals', [{ id: 1, username: 'trader09' }], null),
      shown: 'trader09',
    },
  ],
  [
    'the policies',
    {
      route: '/privacy_policy_screen',
      component: PrivacyScreen,
      good: ok({
        status: 'success',
        data: { policy_pages: [{ id: 1, data_values: { title: 'Privacy', details: '<p>x</p>' } }] },
      }),
      shown: 'Privacy',
      refusalIsAnswer: true,
    },
  ],
];

const failures: [string, ResponseModel, string][] = [
  ['offline', new ResponseModel(503, 'No Internet Connection', ''), 'No Internet Connection'],
  ['a server error', new ResponseModel(500, 'Server Error', ''), 'Server Error'],
  ['a refusal', ok({ status: 'error', message: { error: ['Account locked'] } }), 'Account locked'],
];

const cases = pages.flatMap(([name, page]) =>
  failures
    .filter(([how]) => !(page.refusalIsAnswer && how === 'a refusal'))
    .map(([how, answer, text]) => [name, how, page, answer, text] as const),
);

async function open(page: Page, ...answers: ResponseModel[]) {
  const request = jest.spyOn(ApiClient.prototype, 'request');
  for (const a of answers) request.mockResolvedValueOnce(a);
  request.mockResolvedValue(page.good);
  await renderInNavigator(page.route, page.component, [], {
    ...memberSession,
    ...settingsWithCurrency(),
  });
  return request;
}

/** What the phone's network library tells its listeners. */
const tell = (isConnected: boolean) =>
  act(() => {
    for (const [listener] of (NetInfo.addEventListener as jest.Mock).mock.calls) {
      (listener as (s: Partial<NetInfoState>) => void)({ isConnected });
    }
  });

describe('a page whose first load failed', () => {
  it.each(cases)(
    '%s, %s: says why with "Retry" in its place; "Retry" loads it',
    async (_name, _how, page, answer, text) => {
      const request = await open(page, answer);
      expect(await screen.findByText(loadFailedTitle)).toBeOnTheScreen();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText(page.shown)).not.toBeOnTheScreen();

      await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(page.shown)).toBeOnTheScreen();
      expect(screen.queryByText(loadFailedTitle)).not.toBeOnTheScreen();
      expect(request).toHaveBeenCalledTimes(2);
      expect(request.mock.calls[1]).toEqual(request.mock.calls[0]);
    },
  );

  it.each(pages)(
    '%s offline: the strip says so, and the network coming back loads what failed',
    async (_name, page) => {
      const request = await open(page, new ResponseModel(503, 'No Internet Connection', ''));
      await screen.findByText(loadFailedTitle);
      await tell(false);
      expect(screen.getByText(offlineText)).toBeOnTheScreen();
      // One way to try again: the page's own "Retry", none in the strip beside it.
      expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
      await tell(true);
      expect(await screen.findByText(page.shown)).toBeOnTheScreen();
      expect(screen.queryByText(offlineText)).not.toBeOnTheScreen();
      expect(request).toHaveBeenCalledTimes(2);
    },
  );
});

describe('the plans tab with an answer that is really empty', () => {
  it('says that no package is for sale, not a blank body', async () => {
    await open(pages[0][1], packagesAnswer([]));
    expect(await screen.findByText(noPackagesText)).toBeOnTheScreen();
    expect(screen.queryByText(loadFailedTitle)).not.toBeOnTheScreen();
  });
});

describe('a reload that fails after the page was shown', () => {
  it('the profile keeps its cards, as before', async () => {
    const page = pages[1][1];
    const request = await open(page, page.good);
    await screen.findByText(page.shown);
    request.mockResolvedValue(new ResponseModel(500, 'Server Error', ''));
    await tell(false);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(page.shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Username: demo')).toBeOnTheScreen();
    expect(screen.queryByText(loadFailedTitle)).not.toBeOnTheScreen();
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('a profile shown from its last-known answer while the service cannot be reached', () => {
  it('loads afresh by itself when the network comes back', async () => {
    const kept = new LastKnown(new MemoryKeyValueStore(), PrefsStore.memory(memberSession));
    kept.begin('profile')(JSON.stringify(profileAnswer(demoUser)));
    jest.spyOn(cache, 'lastKnown').mockReturnValue(kept);
    const page = pages[1][1];
    const request = await open(page, new ResponseModel(503, 'No Internet Connection', ''));
    expect(await screen.findByTestId('updated-line')).toBeOnTheScreen();
    expect(screen.getByText(page.shown)).toBeOnTheScreen();

    await tell(false);
    await tell(true);
    expect(await screen.findByText(page.shown)).toBeOnTheScreen();
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('updated-line')).not.toBeOnTheScreen();
  });
});
