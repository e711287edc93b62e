import { replaceWith } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { failed, fakeApi, lastSnack, ok, settle } from '@/test/walletFixtures';

import { readNumber } from './depositFigures';
import { Methods } from './DepositMethodsModel';
import { DepositRepo } from './DepositRepo';
import { NewDepositController } from './NewDepositController';

jest.mock('@/core/route/navigation', () => ({
  replaceWith: jest.fn(),
  goTo: jest.fn(),
  goToClearingStack: jest.fn(),
}));

const gateway = (o: Record<string, unknown>) =>
  Methods.fromJson({ id: 7, name: 'Demo Card', currency: 'USD', method_code: 1000, ...o } as never);

const methodsAnswer = (methods: object[], success = true) =>
  ok({
    remark: 'deposit_methods',
    message: success ? { success: ['loaded'] } : { error: ['no'] },
    data: { methods },
  });

async function controllerWith(curText = 'USD', methods: object[] = []) {
  const f = fakeApi(curText);
  f.answer(methodsAnswer(methods));
  const c = new NewDepositController(new DepositRepo(f.api));
  await c.methodsLoaded;
  return { ...f, c };
}

/** Types an amount the way the screen's field does. */
function type(c: NewDepositController, text: string) {
  c.amountController.setText(text);
  c.changeInfoPanelValue(text === '' ? 0 : readNumber(text));
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => snackbarStore.dismiss());

describe('deposit figures', () => {
  it.each(
    // prettier-ignore
    [
      // site, gateway currency, rate, % charge, fixed charge, amount, charge, payable, rows shown,
      // conversion, in gateway
      ['USD', 'USD', 1, 2, 1, '100', 'Charge: 3.00 USD', '103.0 USD', false, '1 USD = 1.0 USD', '103.00'],
      ['USD', 'EUR', 0.9, 2, 1, '100', 'Charge: 3.00 USD', '103.0 USD', false, '1 USD = 0.9 EUR', '92.70'],
      // Another currency at a rate of exactly 1: nothing to convert, so no rate rows.
      ['USD', 'EUR', 1, 2, 1, '100', 'Charge: 3.00 USD', '103.0 USD', false, '1 USD = 1.0 EUR', '103.00'],
      ['USD', 'INR', 82, 2, 1, '100', 'Charge: 3.00 USD', '103.0 USD', true, '1 USD = 82.0 INR', '8446.00'],
      ['usd', 'USD', 82, 2, 1, '100', 'Charge: 3.00 usd', '103.0 usd', false, '1 usd = 82.0 USD', '8446.00'],
      ['USD', 'INR', 82, 2, 1, '0.1', 'Charge: 1.00 USD', '1.102 USD', true, '1 USD = 82.0 INR', '90.36'],
      // Spaces around the amount, as a paste leaves them, are not part of the number.
      ['USD', 'USD', 1, 2, 1, ' 100 ', 'Charge: 3.00 USD', '103.0 USD', false, '1 USD = 1.0 USD', '103.00'],
      // Amount times percent, then divided by 100: x * (p / 100) would show 9.306000000000001.
      ['USD', 'USD', 1, 3.4, 0, '9', 'Charge: 0.31 USD', '9.306 USD', false, '1 USD = 1.0 USD', '9.31'],
    ],
  )(
    'site %s, gateway %s at rate %s, charges %s %% + %s, amount %s',
    async (
      site,
      currency,
      rate,
      percent,
      fixed,
      amount,
      charge,
      payable,
      showRate,
      conversion,
      inGateway,
    ) => {
      const { c } = await controllerWith(site);
      c.setPaymentMethod(
        gateway({
          currency,
          rate,
          percent_charge: percent,
          fixed_charge: fixed,
          min_amount: 10,
          max_amount: 5000,
        }),
      );
      type(c, amount);
      expect(c.depositLimitText).toBe(`10.00 - 5000.00 ${site}`);
      expect(c.chargeText).toBe(charge);
      expect(c.payableText).toBe(payable);
      expect(c.isShowRate()).toBe(showRate);
      expect(c.conversionRateText).toBe(conversion);
      expect(c.payableInMethodCurrency).toBe(inGateway);
    },
  );

  it('keeps the charge arithmetic in its order, so the float error shows as the service has it', async () => {
    const { c } = await controllerWith();
    c.setPaymentMethod(gateway({ rate: 1, percent_charge: 0, fixed_charge: 0.2 }));
    type(c, '0.1');
    expect(c.payableText).toBe('0.30000000000000004 USD');
  });

  it('shows 0.00 - 0.00 for a gateway without limits', async () => {
    const { c } = await controllerWith();
    c.setPaymentMethod(gateway({ rate: 1 }));
    expect(c.depositLimitText).toBe('0.00 - 0.00 USD');
  });

  it('a gateway without a currency and a rate above 1 shows the rows', async () => {
    const { c } = await controllerWith();
    c.setPaymentMethod(gateway({ currency: null, rate: 2 }));
    type(c, '10');
    expect(c.isShowRate()).toBe(true);
    expect(c.conversionRateText).toBe('1 USD = 2.0 ');
  });

  it('an amount typed before the gateway is taken over when one is chosen', async () => {
    const { c } = await controllerWith();
    type(c, '100');
    expect(c.mainAmount).toBe(0);
    expect(c.chargeText).toBe('');
    c.setPaymentMethod(gateway({ rate: 1, percent_charge: 2, fixed_charge: 1 }));
    expect(c.mainAmount).toBe(100);
    expect(c.chargeText).toBe('Charge: 3.00 USD');
  });

  it.each([['abc'], ['0'], ['']])('the amount %p hides the panel', async (text) => {
    const { c } = await controllerWith();
    c.setPaymentMethod(gateway({ rate: 1 }));
    type(c, '50');
    expect(c.mainAmount).toBe(50);
    type(c, text);
    expect(c.mainAmount).toBe(0);
  });
});

describe('gateway fetch', () => {
  it('asks with the member headers and fills the picker in the service order', async () => {
    const { c, request } = await controllerWith('USD', [
      { id: 1, name: 'A', currency: 'USD' },
      { id: 2, name: 'B', currency: 'INR' },
    ]);
    expect(request).toHaveBeenCalledWith('http://127.0.0.1:8080/api/deposit/methods', 'get', null, {
      passHeader: true,
    });
    expect(c.methodList.map((m) => m.name)).toEqual(['A', 'B']);
    expect(c.isLoading).toBe(false);
    expect(c.currencyText).toBe('USD');
  });

  it('without a success message leaves the picker empty', async () => {
    const f = fakeApi();
    f.answer(methodsAnswer([{ id: 1, name: 'A' }], false));
    const c = new NewDepositController(new DepositRepo(f.api));
    await c.methodsLoaded;
    expect(c.methodList).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('a failed request keeps the loader and says why', async () => {
    const f = fakeApi();
    f.answer(failed(503, 'No Internet Connection'));
    const c = new NewDepositController(new DepositRepo(f.api));
    await c.methodsLoaded;
    expect(c.isLoading).toBe(true);
    expect(lastSnack()).toBe('No Internet Connection');
  });

  it('an unreadable answer ends the load with "Something went wrong"', async () => {
    const f = fakeApi();
    f.answer(ok({ remark: 5, data: { methods: [] } }));
    const c = new NewDepositController(new DepositRepo(f.api));
    await c.methodsLoaded;
    expect(c.isLoading).toBe(false);
    expect(lastSnack()).toBe('Something went wrong');
  });
});

describe('submitting a deposit', () => {
  it.each([
    [false, '100', 'Please select an payment gateway'],
    [true, '', 'Please enter an amount'],
  ])('with gateway %s and amount %p stops at %p', async (pick, amount, message) => {
    const { c, request } = await controllerWith();
    if (pick) c.setPaymentMethod(gateway({}));
    c.amountController.setText(amount);
    await c.submitDeposit();
    expect(lastSnack()).toBe(message);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('sends the amount as typed and opens the payment page in place of this screen', async () => {
    const { c, request, answer } = await controllerWith();
    c.setPaymentMethod(gateway({ currency: 'INR', method_code: 1001 }));
    c.amountController.setText(' 12abc');
    answer(
      ok({
        status: 'success',
        message: { success: ['ok'] },
        data: { redirect_url: 'https://pay/x' },
      }),
    );
    const run = c.submitDeposit();
    expect(c.submitLoading).toBe(true);
    await run;
    expect(request).toHaveBeenLastCalledWith(
      'http://127.0.0.1:8080/api/deposit/insert',
      'post',
      { amount: ' 12abc', method_code: '1001', currency: 'INR' },
      { passHeader: true },
    );
    expect(Object.keys(request.mock.calls[1][2] ?? {})).toEqual([
      'amount',
      'method_code',
      'currency',
    ]);
    expect(replaceWith).toHaveBeenCalledWith('/deposit_web_view_screen', 'https://pay/x');
    expect(c.submitLoading).toBe(false);
  });

  it('sends a gateway without a currency or method code with both empty, not as "null"', async () => {
    const { c, request, answer } = await controllerWith();
    c.setPaymentMethod(gateway({ currency: null, method_code: null }));
    c.amountController.setText('5');
    answer(ok({ status: 'success', data: { redirect_url: 'https://pay/x' } }));
    await c.submitDeposit();
    expect(request).toHaveBeenLastCalledWith(
      'http://127.0.0.1:8080/api/deposit/insert',
      'post',
      { amount: '5', method_code: '', currency: '' },
      { passHeader: true },
    );
  });

  it.each([
    [
      'a refusal with its error',
      ok({ status: 'error', message: { error: ['Too small'] } }),
      'Too small',
    ],
    ['a refusal without one', ok({ status: 'error' }), 'Something went wrong'],
    ['a failed request', failed(500, 'Server Error'), 'Server Error'],
    ['an unreadable answer', ok({ status: 1 }), 'Something went wrong'],
  ])('%s keeps the member on the screen with the input', async (_what, res, message) => {
    const { c, answer } = await controllerWith();
    c.setPaymentMethod(gateway({}));
    c.amountController.setText('5');
    answer(res);
    await c.submitDeposit();
    await settle();
    expect(lastSnack()).toBe(message);
    expect(replaceWith).not.toHaveBeenCalled();
    expect(c.submitLoading).toBe(false);
    expect(c.amountController.text).toBe('5');
  });
});
