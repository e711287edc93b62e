import * as ScreenOrientation from 'expo-screen-orientation';

import { MyUtil } from './MyUtil';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

describe('MyUtil orientation locks', () => {
  beforeEach(() => lockAsync.mockReset());

  it.each([
    ['makePortraitOnly', ScreenOrientation.OrientationLock.PORTRAIT],
    ['makePortraitAndLandscape', ScreenOrientation.OrientationLock.ALL],
  ] as const)('%s locks to %s', async (operation, lock) => {
    lockAsync.mockResolvedValue(undefined);
    await MyUtil[operation]();
    expect(lockAsync).toHaveBeenCalledWith(lock);
  });

  it('does not pass on a refused lock', async () => {
    lockAsync.mockRejectedValue(new Error('not supported'));
    await expect(MyUtil.makePortraitOnly()).resolves.toBeUndefined();
  });
});
