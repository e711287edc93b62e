import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';

import { DepositWebView } from './DepositWebView.web';

const Stack = createNativeStackNavigator();

// The frame counts the browser's history entries when it appears.
beforeAll(() => {
  if (!window.history) Object.defineProperty(window, 'history', { value: { length: 1 } });
});

describe('the payment page on the web', () => {
  it('frames the gateway in a sandbox that cannot navigate the app away', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="/deposit_web_view_screen"
            component={DepositWebView}
            initialParams={{ args: 'https://gateway.test/pay/abc' }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const frame = screen.getByLabelText('Payment page');
    expect(frame.props.src).toBe('https://gateway.test/pay/abc');
    const tokens = String(frame.props.sandbox).split(' ');
    // Scripts and forms for the gateway, the same origin so the app can read the return address.
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']),
    );
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
  });
});
