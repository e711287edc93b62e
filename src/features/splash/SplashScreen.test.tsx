import { act, screen } from '@testing-library/react-native';

import { getSystemBarColors } from '@/core/utils/systemBars';
import { currentRouteOf, renderInNavigator } from '@/test/screenHarness';

import { SplashScreen } from './SplashScreen';

const settings = JSON.stringify({
  code: 200,
  status: 'success',
  data: { general_setting: { id: 1, cur_text: 'USD', cur_sym: '$', secure_password: '1' } },
});

describe('SplashScreen system bars', () => {
  it('paints both bars in the accent while it shows, the navigation bar dark once it is gone', async () => {
    let answer!: (r: Response) => void;
    global.fetch = jest.fn(() => new Promise<Response>((r) => (answer = r))) as typeof fetch;
    await renderInNavigator('/splash_screen', SplashScreen, ['/login_screen']);
    expect(screen.getByLabelText('Korvana Signal')).toBeOnTheScreen();
    expect(getSystemBarColors()).toEqual({ statusBar: '#29A96B', navigationBar: '#29A96B' });

    await act(async () => {
      answer(new Response(settings, { headers: { 'Content-Type': 'application/json' } }));
    });

    expect(currentRouteOf().name).toBe('/login_screen');
    expect(getSystemBarColors()).toEqual({ statusBar: '#29A96B', navigationBar: '#0D222B' });
  });
});
