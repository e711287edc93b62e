import type { PushService } from './PushNotificationService';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

/** Runs the app's entry file with `push` as the process's push service; returns what happened. */
function startProcess(registerBackgroundHandler: () => void): string[] {
  const happened: string[] = [];
  jest.isolateModules(() => {
    const expo = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo');
    expo.registerRootComponent.mockImplementation(() => happened.push('root component'));
    const { setPushService } = jest.requireActual<typeof import('./pushService')>('./pushService');
    const push: PushService = {
      registerBackgroundHandler: () => {
        happened.push('background handler');
        registerBackgroundHandler();
      },
      setup: async () => undefined,
      getToken: async () => undefined,
      onTokenRefresh: () => () => undefined,
    };
    setPushService(push);
    jest.requireActual('../../../index');
  });
  return happened;
}

describe('process start on a phone', () => {
  it.each([
    ['registers', () => undefined],
    [
      'tries to register',
      () => {
        throw new Error('no default app');
      },
    ],
  ])(
    '%s the background push handler before the root component, which comes all the same',
    (_how, register) => {
      expect(startProcess(register)).toEqual(['background handler', 'root component']);
    },
  );
});
