import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeService, json } from '@/test/fakeService';
import { renderInNavigator } from '@/test/screenHarness';
import { clearSnack } from '@/test/verificationFixtures';

import { PrivacyScreen } from './PrivacyScreen';

const pages = [
  { id: 1, data_values: { title: 'Privacy', details: '<p>We keep little.</p>' } },
  {
    id: 2,
    data_values: {
      title: 'Terms',
      details: '<p>Plain terms.</p><script>steal()</script><style>p{color:red}</style>',
    },
  },
  {
    id: 3,
    data_values: { title: 'Refunds', details: '<h3>Refund rules</h3><p>Within 14 days.</p>' },
  },
  { id: 4, data_keys: 'policy_pages.element' },
];

afterEach(clearSnack);

describe('the policy screen', () => {
  it('shows one tab per page and the selected page, without script or style text', async () => {
    fakeService(json({ status: 'success', data: { policy_pages: pages } }));
    await renderInNavigator('/privacy_policy_screen', PrivacyScreen, []);
    const user = userEvent.setup();

    expect(await screen.findByText('We keep little.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Privacy' })).toBeSelected();

    await user.press(screen.getByRole('tab', { name: 'Refunds' }));
    expect(screen.getByRole('tab', { name: 'Refunds' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Privacy' })).not.toBeSelected();
    expect(await screen.findByText('Within 14 days.')).toBeTruthy();
    expect(screen.queryByText('We keep little.')).toBeNull();

    await user.press(screen.getByRole('tab', { name: 'Terms' }));
    expect(await screen.findByText('Plain terms.')).toBeTruthy();
    expect(screen.queryByText(/steal/)).toBeNull();
    expect(screen.queryByText(/color:red/)).toBeNull();

    // A page without values: an unlabelled tab and an empty body, and the loader still goes.
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(4);
    await user.press(tabs[3]);
    await waitFor(() => expect(screen.queryByText('Plain terms.')).toBeNull());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('an answer without pages ends in the no-data card', async () => {
    fakeService(json({ status: 'success', data: { policy_pages: [] } }));
    await renderInNavigator('/privacy_policy_screen', PrivacyScreen, []);
    expect(await screen.findByText('No Data Found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('a policy page too deep to draw as it is', () => {
  it.each([
    ['1,000 nested div', `${'<div>'.repeat(1000)}Deep terms.${'</div>'.repeat(1000)}`],
    ['2,000 nested b', `${'<b>'.repeat(2000)}Bold terms.${'</b>'.repeat(2000)}`],
  ])('%s: the screen stays and shows the text', async (_, details) => {
    fakeService(
      json({
        status: 'success',
        data: {
          policy_pages: [
            { id: 1, data_values: { title: 'Deep', details } },
            { id: 2, data_values: { title: 'Plain', details: '<p>Plain terms.</p>' } },
          ],
        },
      }),
    );
    await renderInNavigator('/privacy_policy_screen', PrivacyScreen, []);
    expect(await screen.findByText(/(Deep|Bold) terms\./)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await userEvent.setup().press(screen.getByRole('tab', { name: 'Plain' }));
    expect(await screen.findByText('Plain terms.')).toBeTruthy();
  });
});
