import { linking } from '@/MyApp';

import { RouteHelper, type RouteName } from './RouteHelper';

// On the web the address bar shows the current screen as one path under the app's origin.
describe('the web address of a screen', () => {
  it.each(Object.values(RouteHelper) as RouteName[])('%s', (name) => {
    const path = linking.getPathFromState?.({ index: 0, routes: [{ name }] } as never, undefined);
    expect(path).toBe(name);
    expect(new URL(path ?? '', 'https://signals.example.org/').origin).toBe(
      'https://signals.example.org',
    );
  });
});
