import { previousRoute, resetRouteHistory, trackRouteChange } from './navigation';

describe('previous route', () => {
  beforeEach(() => resetRouteHistory());

  it('is the route that was current when the current one came, and stays so after a pop', () => {
    // [what happens, stack of route keys after it (focused last), expected previous route]
    const steps: [string, string[], string | undefined][] = [
      ['start', ['/splash_screen#1'], undefined],
      ['splash replaced by the dashboard', ['/home_screen#2'], '/splash_screen'],
      ['signals pushed', ['/home_screen#2', '/signal_screen#3'], '/home_screen'],
      ['back to the dashboard', ['/home_screen#2'], '/splash_screen'],
      ['menu replaces the dashboard', ['/menu_screen#4'], '/home_screen'],
      ['profile pushed', ['/menu_screen#4', '/user_profile_screen#5'], '/menu_screen'],
      [
        'edit pushed',
        ['/menu_screen#4', '/user_profile_screen#5', '/edit_profile_screen#6'],
        '/user_profile_screen',
      ],
      ['back to the profile', ['/menu_screen#4', '/user_profile_screen#5'], '/menu_screen'],
      ['sign-in on an empty stack', ['/login_screen#7'], '/user_profile_screen'],
    ];
    const seen = steps.map(([, keys]) => {
      const focused = keys[keys.length - 1];
      trackRouteChange(
        focused.split('#')[0],
        focused,
        keys,
        keys.map((k) => k.split('#')[0]),
      );
      return previousRoute();
    });
    expect(seen).toEqual(steps.map(([, , previous]) => previous));
  });

  it('for screens opened together, is the one under each, and below them the screen before', () => {
    const steps: [string, string[], string | undefined][] = [
      ['start', ['/splash_screen#1'], undefined],
      [
        'a stack opened at once',
        ['/menu_screen#2', '/user_profile_screen#3', '/edit_profile_screen#4'],
        '/user_profile_screen',
      ],
      ['back to the profile', ['/menu_screen#2', '/user_profile_screen#3'], '/menu_screen'],
      ['back to the menu', ['/menu_screen#2'], '/splash_screen'],
    ];
    const seen = steps.map(([, keys]) => {
      const focused = keys[keys.length - 1];
      trackRouteChange(
        focused.split('#')[0],
        focused,
        keys,
        keys.map((k) => k.split('#')[0]),
      );
      return previousRoute();
    });
    expect(seen).toEqual(steps.map(([, , previous]) => previous));
  });
});
