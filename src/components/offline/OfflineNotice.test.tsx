import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { OfflineNotice, offlineText } from './OfflineNotice';

const listen = NetInfo.addEventListener as jest.Mock;

/** What the phone's network library tells its last listener. */
const tell = (isConnected: boolean | null) =>
  act(() => {
    const listener = listen.mock.calls.at(-1)?.[0] as (s: Partial<NetInfoState>) => void;
    listener({ isConnected });
  });

describe('OfflineNotice', () => {
  it('shows while the phone is offline, retries on "Retry" and goes when the network is back', async () => {
    const onRetry = jest.fn();
    await render(<OfflineNotice onRetry={onRetry} />);
    expect(screen.queryByText(offlineText)).not.toBeOnTheScreen();

    await tell(false);
    expect(screen.getByText(offlineText)).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    await tell(true);
    expect(screen.queryByText(offlineText)).not.toBeOnTheScreen();
    // An unknown state (the library has not found out yet) is no reason for the notice.
    await tell(null);
    expect(screen.queryByText(offlineText)).not.toBeOnTheScreen();
  });

  it.each([
    ['a load that failed is run again', true, 1],
    ['nothing failed: nothing is sent', false, 0],
  ])('when the network comes back, %s', async (_case, failed, retries) => {
    const onRetry = jest.fn();
    await render(<OfflineNotice onRetry={onRetry} failed={() => failed} />);
    await tell(true);
    expect(onRetry).not.toHaveBeenCalled();
    await tell(false);
    await tell(true);
    expect(onRetry).toHaveBeenCalledTimes(retries);
  });
});
