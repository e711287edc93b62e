/*
 * Checks the settings a build gets from app.config and its network plugin. validateBaseUrl is
 * tried alone on single addresses, and configFor evaluates the whole configuration under a
 * temporary environment. For Android, the plugin's manifest step is run by hand on a minimal
 * manifest, so its effect is seen without a native build.
 */
import appConfig, { validateBaseUrl } from '../../../app.config';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type Manifest = { manifest: { application: { $: Record<string, string> }[] } };
type ManifestMod = (c: ExpoConfig & { modResults: Manifest; modRequest: unknown }) => Promise<{
  modResults: Manifest;
}>;

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS
const withReleaseNetworkPolicy = require('../../../plugins/withReleaseNetworkPolicy') as (
  c: ExpoConfig,
  o: { release: boolean },
) => ExpoConfig & { mods?: { android?: { manifest?: ManifestMod } } };

function configFor(env: Record<string, string>): ExpoConfig {
  // process.env is shared by the whole test process, so a copy is kept for putting it back.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    // Assigning the copy alone would leave behind keys that were not set before. The overrides are
    // deleted first, then earlier values return; finally does this even when appConfig throws, as
    // one test below expects.
    for (const k of Object.keys(env)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

describe('the base URL of a build', () => {
  // Each row gives the address, whether the build is a release, and whether it is accepted. Plain
  // http passes in a release for loopback, but not for a private address such as 10.0.0.2.
  it.each([
    ['http to a public host', 'http://signals.example.org/', true, false],
    ['http to a private address', 'http://10.0.0.2/', true, false],
    ['https', 'https://signals.example.org/', true, true],
    ['http to loopback', 'http://127.0.0.1:8080/', true, true],
    ['http to localhost', 'http://localhost:8080/', true, true],
    ['http in a development build', 'http://signals.example.org/', false, true],
    ['a scheme that is not http(s)', 'ftp://signals.example.org/', false, false],
    ['no trailing slash', 'https://signals.example.org', true, false],
  ])('%s', (_n, value, release, accepted) => {
    const check = () => validateBaseUrl(value, release);
    if (accepted) expect(check()).toBe(value);
    else expect(check).toThrow();
  });

  it('a release configuration with an http base URL is refused as a whole', () => {
    expect(() =>
      configFor({
        APP_VARIANT: 'release',
        EXPO_PUBLIC_API_BASE_URL: 'http://signals.example.org/',
      }),
    ).toThrow(/https/);
  });
});

describe('release hardening', () => {
  // Evaluated while Jest collects the tests, so a throw here fails the file before a test of it
  // runs.
  const release = configFor({
    APP_VARIANT: 'release',
    EXPO_PUBLIC_API_BASE_URL: 'https://signals.example.org/',
  });

  it('turns Android backups off', () => {
    expect(release.android?.allowBackup).toBe(false);
    expect(configFor({}).android?.allowBackup).toBe(false);
  });

  it('allows no arbitrary loads on iOS', () => {
    expect(release.ios?.infoPlist?.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
    });
  });

  it.each([
    [true, 'false'],
    [false, undefined],
  ])('release %s: Android cleartext traffic %s', async (isRelease, expected) => {
    const plugged = release.plugins?.find(
      (p) => Array.isArray(p) && p[0] === './plugins/withReleaseNetworkPolicy',
    );
    // This ties the configuration to the plugin: a release must pass release: true. The lines
    // below then try the plugin with either value.
    expect(plugged).toEqual(['./plugins/withReleaseNetworkPolicy', { release: true }]);
    const mod = withReleaseNetworkPolicy({ name: 'x', slug: 'x' }, { release: isRelease }).mods
      ?.android?.manifest;
    // nextMod hands its argument back and so ends the chain of mods. With release false the
    // attribute must stay unset, not become 'true'.
    const out = await mod!({
      name: 'x',
      slug: 'x',
      modResults: { manifest: { application: [{ $: {} }] } },
      modRequest: { platform: 'android', modName: 'manifest', nextMod: async (c: unknown) => c },
    });
    expect(out.modResults.manifest.application[0].$['android:usesCleartextTraffic']).toBe(expected);
  });
});
