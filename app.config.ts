import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service's base URL is the one build setting. It must be absolute and end in "/"; a release
// build only talks https, except to a loopback address during development.
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

export function validateBaseUrl(raw: string | undefined, release: boolean): string {
  const value = raw ?? 'http://127.0.0.1:8080/';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an absolute URL, got "${value}"`);
  }
  if (!value.endsWith('/')) throw new Error('EXPO_PUBLIC_API_BASE_URL must end in "/"');
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('EXPO_PUBLIC_API_BASE_URL must be http or https');
  }
  if (release && parsed.protocol !== 'https:' && !LOOPBACK.test(parsed.hostname)) {
    throw new Error('A release build needs an https EXPO_PUBLIC_API_BASE_URL');
  }
  return value;
}

export function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  return env.APP_VARIANT === 'release' || env.EAS_BUILD_PROFILE === 'production';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild(process.env);
  const baseUrl = validateBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, release);
  const googleServices = process.env.GOOGLE_SERVICES_JSON;
  const googleServicesPlist = process.env.GOOGLE_SERVICES_PLIST;
  const withPush = !!googleServices || !!googleServicesPlist;

  const plugins: ExpoConfig['plugins'] = [
    'expo-font',
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-notifications', { color: '#29A96B' }],
    // The biometric unlock: iOS asks for a reason before the first Face ID check.
    ['expo-local-authentication', { faceIDPermission: 'Korvana Signal unlocks with Face ID.' }],
    ['./plugins/withReleaseNetworkPolicy', { release }],
  ];
  if (withPush) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');

  return {
    ...config,
    name: 'Korvana Signal',
    slug: 'korvana-signal',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    backgroundColor: '#0D222B',
    scheme: 'korvanasignal',
    android: {
      package: 'com.korvana.signal',
      allowBackup: false,
      // Added by libraries' manifests, used by nothing in the app: a store shows each one to the
      // member, and drawing over other apps is a review flag of its own.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...(googleServices ? { googleServicesFile: googleServices } : {}),
    },
    ios: {
      bundleIdentifier: 'com.korvana.signal',
      ...(googleServicesPlist ? { googleServicesFile: googleServicesPlist } : {}),
      infoPlist: release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } } : {},
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Korvana Signal',
      description:
        'Korvana Signal for members: trading signals, packages, deposits and your account.',
    },
    // Modules shared by later screens load with the first screen that needs them, not with the
    // first page.
    experiments: { chunking: { mode: 'granular' } },
    plugins,
    extra: { apiBaseUrl: baseUrl, release, push: withPush },
  };
};
