// Screen tests of the account area render through the shared harness.
export { renderInNavigator as renderAccountScreen, stackNames } from './screenHarness';
