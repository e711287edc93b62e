import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// No network state on the test host: the library's own fake (online; tests can drive its listener).
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

// Expo's streaming fetch needs its native side: here it is the fetch the test has put in place.
jest.mock('expo/fetch', () => ({
  fetch: jest.fn((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init)),
}));

// A message's 5 s timer outlives a file that ends while it shows; firing after the file's
// environment is gone, it would take down a process that runs test files one after another.
afterAll(() => {
  const { snackbarStore } = jest.requireActual<typeof import('@/core/snackbar/snackbarQueue')>(
    '@/core/snackbar/snackbarQueue',
  );
  snackbarStore.dismiss();
});

// A session ended by one test's answers must not silence the next test's messages.
afterEach(() => {
  jest
    .requireActual<typeof import('@/core/api/sessionEnd')>('@/core/api/sessionEnd')
    .resetSessionEnd();
});

// The shell's deferred parts (the exit dialog, the snack bar's swipe) are there, as they are soon
// after the first screen: each test meets the app as a member does. Their own loading is tested
// in `src/components/deferred.test.tsx`.
beforeEach(async () => {
  const { backgroundFetches } =
    jest.requireActual<typeof import('@/components/deferred')>('@/components/deferred');
  await Promise.all(backgroundFetches().map((fetch) => fetch()));
});
