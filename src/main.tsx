import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { init } from './core/di_service/init';
import { getPushService } from './core/push/pushService';
import { installBackFloor } from './core/route/browserBack';
import { useAppFonts } from './core/utils/fonts';
import { MyColor } from './core/utils/MyColor';
import { MyApp } from './MyApp';

import type { PushService } from './core/push/PushNotificationService';

/**
 * Start-up: preferences and long-lived entries, then the push set-up. The background push handler
 * is registered before this, by the entry file at process start.
 */
export async function startUp(push: PushService = getPushService()): Promise<void> {
  await init();
  try {
    await push.setup();
  } catch {
    // The app runs without push.
  }
}

// A browser swaps the typeface in when it arrives, so the web draws at once; a phone must have
// the typeface loaded before any text uses it.
const WAIT_FOR_FONTS = Platform.OS !== 'web';

function Root() {
  const [ready, setReady] = useState(false);
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    void startUp().then(() => setReady(true));
  }, []);
  if (!ready || (WAIT_FOR_FONTS && !fontsLoaded))
    return <View style={{ flex: 1, backgroundColor: MyColor.primaryColor }} />;
  return <MyApp />;
}

/** Binds the app to the platform and starts it. */
export function main(): void {
  // Before the navigator first writes the address (the web only).
  installBackFloor();
  registerRootComponent(Root);
}
