import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { modalHolding } from '@/test/modal';

import { BottomSheet } from './BottomSheet';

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
    await userEvent.setup().press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent(modalHolding(screen.getByText('Sheet body')), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
