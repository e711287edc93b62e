import { act, render, screen } from '@testing-library/react-native';

import { MySnackbar, SnackbarHost, snackbarStore } from './MySnackbar';

afterEach(() => {
  snackbarStore.dismiss();
  jest.useRealTimers();
});

describe('snack bar message', () => {
  it.each([
    ['error', [], 'unknown error', '#FF5252'],
    ['success', [], 'success', '#28C76F'],
    ['error', ['First problem', 'Second problem'], 'First problem\nSecond problem', '#FF5252'],
    ['success', ['Saved'], 'Saved', '#28C76F'],
    ['error', ['["The selected email is invalid."]'], 'The selected email is invalid.', '#FF5252'],
    ['success', ['["Sent", "to you"]', 'Check "mail"'], 'Sent, to you\nCheck mail', '#28C76F'],
  ] as const)('%s of %j shows %j on %s', (kind, texts, message, colour) => {
    MySnackbar[kind]([...texts]);
    expect(snackbarStore.getState()).toMatchObject({ kind, message, backgroundColor: colour });
  });

  it('draws the message with its look above whatever is rendered', async () => {
    await render(<SnackbarHost />);
    await act(async () => MySnackbar.error(['Wrong password', 'Try again']));
    expect(screen.getByText('Wrong password\nTry again')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: '#FF5252',
      margin: 5,
      padding: 15,
      borderRadius: 2,
    });
    await act(async () => MySnackbar.success(['Done']));
    expect(screen.queryByText('Wrong password\nTry again')).not.toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#28C76F' });
  });
});

describe('snack bar lifetime', () => {
  it('goes after 5 seconds', () => {
    jest.useFakeTimers();
    MySnackbar.success(['Saved']);
    jest.advanceTimersByTime(4999);
    expect(snackbarStore.getState()?.message).toBe('Saved');
    jest.advanceTimersByTime(1);
    expect(snackbarStore.getState()).toBeNull();
  });

  it('gives a newer message its own 5 seconds', () => {
    jest.useFakeTimers();
    MySnackbar.error(['Old']);
    jest.advanceTimersByTime(3000);
    MySnackbar.error(['New']);
    jest.advanceTimersByTime(4000);
    expect(snackbarStore.getState()?.message).toBe('New');
    jest.advanceTimersByTime(1000);
    expect(snackbarStore.getState()).toBeNull();
  });

  it('ignores the dismissal of a message that was already replaced', () => {
    MySnackbar.error(['Old']);
    const old = snackbarStore.getState()!.id;
    MySnackbar.error(['New']);
    snackbarStore.dismiss(old);
    expect(snackbarStore.getState()?.message).toBe('New');
  });
});
