import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { replaceWith } from '@/core/route/navigation';

import { DepositWebView } from './DepositWebView';
import { frameAddress, isDepositReturn, toasterChannelScript } from './paymentPage';

jest.mock('@/core/route/navigation', () => ({
  ...jest.requireActual('@/core/route/navigation'),
  replaceWith: jest.fn(),
}));

// Props of the last web view drawn, so the test can play its callbacks.
const mockWebView: { props?: Record<string, unknown> } = {};
jest.mock('react-native-webview', () => {
  const { Component: Base } = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  class WebView extends Base<Record<string, unknown>> {
    override render() {
      mockWebView.props = this.props;
      return <Box testID="web-view" />;
    }
  }
  return { WebView, default: WebView };
});

const returnUrl = 'http://127.0.0.1:8080/user/deposit/history';
const Stack = createNativeStackNavigator();

async function openPage(address: string) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="/deposit_web_view_screen"
          component={DepositWebView}
          initialParams={{ args: address }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const call = (name: string, arg: unknown) =>
  (mockWebView.props?.[name] as (a: unknown) => unknown)(arg);

beforeEach(() => {
  jest.clearAllMocks();
  mockWebView.props = undefined;
});

describe('the page-finished rule', () => {
  it.each([
    [returnUrl, true],
    [`${returnUrl}?trx=1`, false],
    [`${returnUrl}#done`, false],
    [`${returnUrl}/`, false],
    ['https://127.0.0.1:8080/user/deposit/history', false],
    ['http://127.0.0.1:8080/user/deposit', false],
    ['', false],
    [undefined, false],
  ])('%p ends the page: %s', (address, ends) => {
    expect(isDepositReturn(address)).toBe(ends);
  });
});

describe('DepositWebView', () => {
  it('loads the address as given, with debugging, file access and inline media off', async () => {
    await openPage('https://gateway.test/pay/abc');
    expect(mockWebView.props).toMatchObject({
      source: { uri: 'https://gateway.test/pay/abc' },
      javaScriptEnabled: true,
      webviewDebuggingEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: true,
      allowsInlineMediaPlayback: false,
      allowsBackForwardNavigationGestures: true,
    });
    // The only script the page gets is the constant channel shim: nothing of the session.
    expect(mockWebView.props?.injectedJavaScriptBeforeContentLoaded).toBe(toasterChannelScript);
    expect(mockWebView.props?.injectedJavaScript).toBeUndefined();
  });

  it('leaves for the deposit history only when the exact return address finishes', async () => {
    await openPage('https://gateway.test/pay/abc');
    // A page that only starts loading the address does nothing.
    expect(mockWebView.props?.onLoadStart).toBeUndefined();
    call('onLoadEnd', { nativeEvent: { url: `${returnUrl}/` } });
    expect(replaceWith).not.toHaveBeenCalled();
    call('onLoadEnd', { nativeEvent: { url: returnUrl } });
    expect(replaceWith).toHaveBeenCalledWith('/deposit_history_screen');
  });

  it.each([
    ['https://gateway.test/3ds', true, false],
    ['http://gateway.test/plain', true, false],
    ['about:blank', true, false],
    ['about:srcdoc', true, false],
    ['blob:https://gateway.test/5f1c', true, false],
    ['data:text/html,<p>3ds</p>', true, false],
    ['upi://pay?pa=shop@bank', false, true],
    ['intent://scan/#Intent;scheme=zxing;end', false, true],
    ['tel:+15550100', false, true],
  ])('navigation to %s: loads %s, handed to the OS %s', async (address, loads, os) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openPage('https://gateway.test/pay/abc');
    expect(call('onShouldStartLoadWithRequest', { url: address })).toBe(loads);
    expect(open.mock.calls.length > 0).toBe(os);
  });

  it('drops what the page posts to Toaster', async () => {
    await openPage('https://gateway.test/pay/abc');
    expect(() =>
      call('onMessage', { nativeEvent: { data: '{"channel":"Toaster","message":"hi"}' } }),
    ).not.toThrow();
    expect(() => call('onMessage', { nativeEvent: { data: 'not json' } })).not.toThrow();
    expect(replaceWith).not.toHaveBeenCalled();
  });

  it('shows the close button once the web view exists; it opens a fresh deposit-now screen', async () => {
    await openPage('https://gateway.test/pay/abc');
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close payment page' }));
    expect(replaceWith).toHaveBeenCalledWith('/deposit_now_screen');
  });
});

describe('the browser frame', () => {
  it('reads the address of a same-origin frame and nothing of a foreign one', () => {
    expect(frameAddress({ contentWindow: { location: { href: returnUrl } } })).toBe(returnUrl);
    const foreign = {
      get contentWindow(): { location: { href: string } } {
        throw new Error('SecurityError');
      },
    };
    expect(frameAddress(foreign)).toBeUndefined();
    expect(frameAddress({ contentWindow: null })).toBeUndefined();
  });
});
