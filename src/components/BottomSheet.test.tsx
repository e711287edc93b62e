import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { modalHolding } from '@/test/modal';

import { BottomSheet, DOUBLE_TAP_MS } from './BottomSheet';

/** The clock moves past the double-tap window of a sheet that has just opened. */
function afterDoubleTapWindow() {
  const now = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(now + DOUBLE_TAP_MS);
}

afterEach(() => jest.restoreAllMocks());

describe('BottomSheet', () => {
  it('shows its content only while visible', async () => {
    const onClose = jest.fn();
    await render(
      <BottomSheet visible={false} title="Sheet" onClose={onClose}>
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('Sheet body')).not.toBeOnTheScreen();
    await screen.rerender(
      <BottomSheet visible title="Sheet" onClose={onClose}>
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
  });

  it('asks to close on a tap outside and on the Android back button', async () => {
    const onClose = jest.fn();
    await render(
      <BottomSheet visible title="Sheet" onClose={onClose}>
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    afterDoubleTapWindow();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent(modalHolding(screen.getByText('Sheet body')), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stays open for the second tap of the double tap that opened it', async () => {
    const onClose = jest.fn();
    await render(
      <BottomSheet visible={false} title="Sheet" onClose={onClose}>
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    afterDoubleTapWindow();
    await screen.rerender(
      <BottomSheet visible title="Sheet" onClose={onClose}>
        <Text>Sheet body</Text>
      </BottomSheet>,
    );
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).not.toHaveBeenCalled();
    // The back key is never a tap's second half.
    await fireEvent(modalHolding(screen.getByText('Sheet body')), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    afterDoubleTapWindow();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
