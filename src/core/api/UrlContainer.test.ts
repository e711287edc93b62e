// The base URL comes from the build setting; the module reads it once, when it loads.
function baseUrlWith(setting: string | undefined): string {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = setting;
  try {
    let base = '';
    jest.isolateModules(() => {
      base = jest.requireActual<typeof import('./UrlContainer')>('./UrlContainer').url('api/login');
    });
    return base;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  }
}

describe('the base URL', () => {
  it.each([
    ['the build setting', 'https://signals.example.org/', 'https://signals.example.org/api/login'],
    ['the local service without a setting', undefined, 'http://127.0.0.1:8080/api/login'],
    ['the local service for an empty setting', '', 'http://127.0.0.1:8080/api/login'],
    [
      'the local service for a setting without its "/"',
      'https://signals.example.org',
      'http://127.0.0.1:8080/api/login',
    ],
  ])('is %s', (_n, setting, address) => {
    expect(baseUrlWith(setting)).toBe(address);
  });
});
