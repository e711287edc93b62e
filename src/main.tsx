import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { ApiClient } from './core/api/ApiClient';
import { init } from './core/di_service/init';
import { registry } from './core/di_service/Registry';
import { PrefsStore } from './core/prefs/PrefsStore';
import { SharedPreferenceHelper } from './core/prefs/SharedPreferenceHelper';
import { getPushService } from './core/push/pushService';
import { startServiceWorker } from './core/pwa/serviceWorker';
import { installBackFloor } from './core/route/browserBack';
import { sendGeneralSettingEarly } from './core/settings/GeneralSettingRepo';
import { useAppFonts } from './core/utils/appFonts';
import { MyColor } from './core/utils/MyColor';
import { MyApp } from './MyApp';

import type { PushService } from './core/push/PushNotificationService';

/**
 * Start-up: preferences and long-lived entries, then the push set-up. The background push handler
 * is registered before this, by the entry file at process start.
 */
export async function startUp(push: PushService = getPushService()): Promise<void> {
  await init();
  // The web asks for the settings now, while the shell is still to be drawn; the splash waits for
  // this answer as for its own. A phone's splash asks once the push set-up has ended.
  if (Platform.OS === 'web') sendGeneralSettingEarly(new ApiClient(registry.find(PrefsStore)));
  sendKeptSignOuts();
  try {
    await push.setup();
  } catch {
    // The app runs without push.
  }
}

/** A sign-out the service has not heard yet goes now, and at each later chance. */
function sendKeptSignOuts(): void {
  const prefs = registry.find(PrefsStore);
  if (!prefs.getString(SharedPreferenceHelper.pendingSignOutKey)) return;
  void import('./core/api/pendingSignOut')
    .then((m) => m.watchPendingSignOuts(new ApiClient(prefs)))
    .catch(() => undefined);
}

let startedUp = false;
let starting: Promise<void> | undefined;
function beginStartUp(): Promise<void> {
  return (starting ??= startUp().then(() => {
    startedUp = true;
  }));
}

function Root() {
  // On the web the start-up usually ends before the first render, which then draws the app at once.
  const [ready, setReady] = useState(startedUp);
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    if (!ready) void beginStartUp().then(() => setReady(true));
  }, [ready]);
  if (!ready || !fontsLoaded)
    return <View style={{ flex: 1, backgroundColor: MyColor.primaryColor }} />;
  return <MyApp />;
}

/** Binds the app to the platform and starts it. */
export function main(): void {
  // Before the navigator first writes the address (the web only).
  installBackFloor();
  registerRootComponent(Root);
  // The web's offline copy of the app (nothing on the phones).
  startServiceWorker();
  // A browser has nothing to bind and no permission to wait for: the preferences load while the
  // first render is still scheduled. A phone starts once the root is mounted.
  if (Platform.OS === 'web') void beginStartUp();
}
