import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { sharpPicture } from '@/components/pictures';
import { RoundedButton } from '@/components/RoundedButton';
import { useController, useScreenSetup } from '@/core/di_service';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { MyColor } from '@/core/utils/MyColor';
import {
  afterSplashBarColors,
  lightSystemBars,
  setSystemBarColors,
  splashBarColors,
} from '@/core/utils/systemBars';

// A plain image, so the first web load carries no SVG renderer.
import SplashPicture from '@assets/images/splash.png';

import { SplashController } from './SplashController';

const picture = sharpPicture(SplashPicture);

export function SplashScreen() {
  useScreenSetup({
    repo: GeneralSettingRepo,
    controller: SplashController,
    init: (c) => c.gotoNext(),
  });
  const controller = useController(SplashController);

  useEffect(() => {
    lightSystemBars();
    setSystemBarColors(splashBarColors);
    // Leaving the splash: the navigation bar takes the background colour for the rest of the run.
    return () => {
      setSystemBarColors(afterSplashBarColors);
      lightSystemBars();
    };
  }, []);

  return (
    <View style={styles.root}>
      <SafeAreaView style={styles.safe}>
        <Image
          source={picture}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Korvana Signal"
        />
        {controller.unlock === 'failed' ? (
          <View style={[styles.retry, styles.unlock]}>
            <RoundedButton
              text="Unlock"
              press={() => void controller.unlockWithBiometrics()}
              color={MyColor.backgroundColor}
              width={0.6}
            />
            <RoundedButton
              text="Sign in with password"
              press={() => controller.signInInstead()}
              color={MyColor.white}
              textColor={MyColor.backgroundColor}
              width={0.6}
            />
          </View>
        ) : null}
        {controller.isFailed ? (
          <View style={styles.retry}>
            <RoundedButton
              text="Retry"
              press={() => controller.retry()}
              color={MyColor.backgroundColor}
              width={0.4}
            />
          </View>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.primaryColor },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 160, height: 160 },
  retry: { position: 'absolute', bottom: 48, left: 0, right: 0, alignItems: 'center' },
  unlock: { gap: 12 },
});
