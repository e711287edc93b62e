/**
 * The navigation words as the fault suites see them: recorded, never performed; the navigator is
 * never ready, so no session end waits for a sign-in screen. For `jest.mock` of the navigation.
 */
export function navigationStandIn() {
  return {
    goTo: jest.fn(),
    goBack: jest.fn(),
    replaceWith: jest.fn(),
    goToClearingStack: jest.fn(),
    goBackTo: jest.fn(),
    navigationRef: { isReady: () => false },
    // What waits for the navigator to take a move goes on at once: the moves are only recorded.
    whenNavigatorReady: (fn: () => void) => fn(),
  };
}
