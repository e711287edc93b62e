// Screen tests of the sign-in and sign-up areas render through the shared harness.
export { renderInNavigator as renderAuthScreen, currentRouteOf } from './screenHarness';
