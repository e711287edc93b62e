import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ResponseModel } from '@/core/api/ResponseModel';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { HomeScreen } from '@/features/dashboard/HomeScreen';
import { stackNames } from '@/test/screenHarness';
import { ok } from '@/test/signalFixtures';
import { renderOverStub } from '@/test/signalScreens';

import { PlanScreen } from './PlanScreen';

function deferred() {
  let resolve!: (r: ResponseModel) => void;
  const promise = new Promise<ResponseModel>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers by address; `held` answers the given path once it is released. */
function service(answers: Record<string, ResponseModel | Promise<ResponseModel>>) {
  const sent: string[] = [];
  jest.spyOn(ApiClient.prototype, 'request').mockImplementation(async (url) => {
    const path = new URL(url).pathname.slice(1);
    sent.push(path);
    const answer = answers[path];
    if (!answer) throw new Error(`no answer for ${path}`);
    return answer;
  });
  return sent;
}

const packages = ok({
  status: 'success',
  data: {
    balance: '300',
    packages: {
      data: [
        { id: 1, name: 'Starter', price: '19.99', validity: 7, features: ['Daily'] },
        { id: 2, name: 'Pro', price: '49.99', validity: 30, features: [] },
      ],
      next_page_url: null,
      path: 'p',
    },
  },
});

const dashboard = (user: object) =>
  ok({ status: 'success', data: { user, referral_link: 'r', total_trx: 1, latest_signals: [] } });

afterEach(() => {
  jest.restoreAllMocks();
  snackbarStore.dismiss();
});

describe('a sheet closed by hand while its request is awaited', () => {
  it('purchase: the answer reports, pops nothing and leaves a reopened sheet open', async () => {
    const user = userEvent.setup();
    const purchase = deferred();
    service({ 'api/packages': packages, 'api/purchase/package': purchase.promise });
    await renderOverStub('/pricing_screen', PlanScreen);
    await screen.findByText('$19.99');
    expect(screen.getAllByRole('tab', { name: /^Package \d+ of \d+$/ })).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Package 1 of 2' })).toBeSelected();

    await user.press(screen.getAllByRole('button', { name: 'Choose Plan' })[0]);
    expect(screen.getByText('Are you sure to buy Starter')).toBeOnTheScreen();
    expect(screen.getByText('19.99 USD')).toBeOnTheScreen();
    expect(screen.getByText('300.00 USD')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByLabelText('Please wait')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByText('Are you sure to buy Starter')).toBeNull();
    await user.press(screen.getAllByRole('button', { name: 'Choose Plan' })[1]);

    await act(async () => purchase.resolve(ok({ status: 'error', message: { error: ['Low'] } })));
    expect(snackbarStore.getState()).toMatchObject({ kind: 'error', message: 'Low' });
    expect(stackNames()).toEqual(['/menu_screen', '/pricing_screen']);
    expect(screen.getByText('Are you sure to buy Pro')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeOnTheScreen();
  });

  it('renewal: the answer reports, pops nothing, and the dashboard loads again', async () => {
    const user = userEvent.setup();
    const renewal = deferred();
    const member = {
      balance: '121.019',
      validity: '2025-05-01 10:00:00',
      package: { id: 2, name: 'Pro', price: '49.99', validity: 30 },
    };
    const sent = service({
      'api/dashboard': dashboard(member),
      'api/renew/package': renewal.promise,
    });
    await renderOverStub('/home_screen', HomeScreen);
    await screen.findByText('Total Balance');
    const card = screen.getByRole('button', { name: /01 May 2025/ });

    await user.press(card);
    expect(screen.getByText('Are you sure to renew Pro')).toBeOnTheScreen();
    expect(screen.getByText('49.99 $')).toBeOnTheScreen();
    expect(screen.getByText('121.02 USD')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Confirm' }));
    await user.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(screen.queryByText('Are you sure to renew Pro')).toBeNull();

    await act(async () => renewal.resolve(ok({ status: 'success' })));
    await waitFor(() =>
      expect(sent).toEqual(['api/dashboard', 'api/renew/package', 'api/dashboard']),
    );
    expect(snackbarStore.getState()).toMatchObject({
      kind: 'success',
      message: 'You have renewed plan successfully',
    });
    expect(stackNames()).toEqual(['/menu_screen', '/home_screen']);
  });
});

describe('the dashboard package card', () => {
  it.each([
    ['no package and no validity', { balance: '5' }],
    ['a validity in another form', { balance: '5', validity: '01/05/2025' }],
  ])('with %s shows "---" and opens nothing', async (_n, member) => {
    const user = userEvent.setup();
    const sent = service({ 'api/dashboard': dashboard(member) });
    await renderOverStub('/home_screen', HomeScreen);
    await screen.findByText('Total Balance');
    const card = screen.getByRole('button', { name: /---/ });
    expect(card).toHaveTextContent(/Package: N\/A/);
    expect(screen.getByText('No Data Found')).toBeOnTheScreen();
    await user.press(card);
    expect(screen.queryByText(/^Are you sure to renew/)).toBeNull();
    expect(sent).toEqual(['api/dashboard']);
  });
});
