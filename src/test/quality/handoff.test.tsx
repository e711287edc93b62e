/*
 * Checks which addresses may pass from outside content to the device. A rendered policy page is
 * pressed like a user would press it and the calls to Linking.openURL are compared; for the
 * payment page, handleNavigation is called directly and must answer false.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { handleNavigation } from '@/features/deposit/DepositWebView';
import { PolicyHtml } from '@/features/policies/parts/PolicyHtml';

// What leaves the app from pages it does not control: links in a policy page, navigations of a
// payment page.

jest.mock('react-native-webview', () => ({ WebView: () => null, default: () => null }));

let open: jest.SpyInstance;
beforeEach(() => {
  // The stub records the address and opens nothing; it is renewed for each test, so calls do not
  // add up across rows.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => open.mockRestore());

describe('a link pressed in a rendered policy page', () => {
  it.each([
    ['https://korvana.example/terms', true],
    ['http://korvana.example/terms', true],
    ['javascript:alert(document.cookie)', false],
    ['file:///data/data/com.korvana.signal/shared_prefs/x.xml', false],
    ['intent://pay#Intent;scheme=upi;end', false],
    ['korvanasignal://deposit', false],
    ['data:text/html,<script>1</script>', false],
    ['/relative/page', false],
  ])('%s leaves for the system browser: %s', async (href, leaves) => {
    await render(<PolicyHtml html={`<p>Read <a href="${href}">the terms</a>.</p>`} />);
    await userEvent.setup().press(await screen.findByText('the terms'));
    // Comparing the whole call list also catches a second opening or an altered address.
    expect(open.mock.calls).toEqual(leaves ? [[href]] : []);
  });
});

describe("the payment page's navigations", () => {
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'content://contacts/people'])(
    '%s never loads inside the page',
    (address) => {
      expect(handleNavigation({ url: address } as Parameters<typeof handleNavigation>[0])).toBe(
        false,
      );
    },
  );
});
