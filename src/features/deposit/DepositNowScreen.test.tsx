import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { resetRegistry } from '@/core/di_service';
import { replaceWith } from '@/core/route/navigation';
import { snackbarStore } from '@/core/snackbar/snackbarQueue';
import { ok, walletPrefs } from '@/test/walletFixtures';

import { DepositNowScreen } from './DepositNowScreen';

jest.mock('@/core/route/navigation', () => ({
  ...jest.requireActual('@/core/route/navigation'),
  replaceWith: jest.fn(),
}));

const Stack = createNativeStackNavigator();
const methods = ok({
  remark: 'deposit_methods',
  message: { success: ['loaded'] },
  data: {
    methods: [
      {
        id: 1,
        name: 'Demo Card',
        currency: 'USD',
        method_code: 1000,
        rate: 1,
        percent_charge: 2,
        fixed_charge: 1,
        min_amount: 10,
        max_amount: 5000,
      },
      {
        id: 2,
        name: 'Demo UPI',
        currency: 'INR',
        method_code: 1001,
        rate: 82,
        percent_charge: 2,
        fixed_charge: 1,
        min_amount: 10,
        max_amount: 5000,
      },
    ],
  },
});

let request: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  resetRegistry().put(walletPrefs('USD'));
  request = jest.spyOn(ApiClient.prototype, 'request').mockResolvedValueOnce(methods);
});
afterEach(() => snackbarStore.dismiss());

async function open() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/deposit_now_screen" component={DepositNowScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByRole('button', { name: 'Select Gateway: Select One' });
}

describe('DepositNowScreen', () => {
  it('shows the figures once a gateway and an amount are there, the conversion rows only with a rate', async () => {
    const user = userEvent.setup();
    await open();
    await user.type(screen.getByLabelText('Amount'), '100');
    expect(screen.queryByText('Deposit Limit')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Select Gateway: Select One' }));
    await user.press(await screen.findByRole('button', { name: 'Demo Card' }));
    expect(screen.getByText('10.00 - 5000.00 USD')).toBeTruthy();
    expect(screen.getByText('Charge: 3.00 USD')).toBeTruthy();
    expect(screen.getByText('103.0 USD')).toBeTruthy();
    expect(screen.queryByText('Conversion Rate')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Select Gateway: Demo Card' }));
    await user.press(await screen.findByRole('button', { name: 'Demo UPI' }));
    expect(screen.getByText('1 USD = 82.0 INR')).toBeTruthy();
    expect(screen.getByText('in INR')).toBeTruthy();
    expect(screen.getByText('8446.00')).toBeTruthy();

    await user.clear(screen.getByLabelText('Amount'));
    expect(screen.queryByText('Deposit Limit')).toBeNull();
  });

  it('submits and hands the payment page address on', async () => {
    const user = userEvent.setup();
    await open();
    await user.press(screen.getByRole('button', { name: 'Select Gateway: Select One' }));
    await user.press(await screen.findByRole('button', { name: 'Demo UPI' }));
    await user.type(screen.getByLabelText('Amount'), '25');
    request.mockResolvedValueOnce(
      ok({ status: 'success', data: { redirect_url: 'https://pay/1' } }),
    );
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(request).toHaveBeenLastCalledWith(
      'http://127.0.0.1:8080/api/deposit/insert',
      'post',
      { amount: '25', method_code: '1001', currency: 'INR' },
      { passHeader: true },
    );
    expect(replaceWith).toHaveBeenCalledWith('/deposit_web_view_screen', 'https://pay/1');
  });

  it('offers a keyboard with a decimal point and sends the amount as typed', async () => {
    const user = userEvent.setup();
    await open();
    await user.press(screen.getByRole('button', { name: 'Select Gateway: Select One' }));
    await user.press(await screen.findByRole('button', { name: 'Demo UPI' }));
    const amount = screen.getByLabelText('Amount');
    expect(amount.props.keyboardType).toBe('decimal-pad');
    await user.type(amount, '025.50');
    request.mockResolvedValueOnce(
      ok({ status: 'success', data: { redirect_url: 'https://pay/2' } }),
    );
    await user.press(screen.getByRole('button', { name: 'Submit' }));
    expect(request).toHaveBeenLastCalledWith(
      'http://127.0.0.1:8080/api/deposit/insert',
      'post',
      { amount: '025.50', method_code: '1001', currency: 'INR' },
      { passHeader: true },
    );
  });
});
