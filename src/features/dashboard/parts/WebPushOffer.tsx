import { StyleSheet, Text, View } from 'react-native';

import { RoundedButton } from '@/components/RoundedButton';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import { HomeController } from '@/features/dashboard/HomeController';

/**
 * The app's own quiet offer of push in the browser, before the browser's permission request.
 * Drawn only where the web build has push and the browser has not been asked yet.
 */
export function WebPushOffer() {
  const c = useController(HomeController);
  if (!c.showPushOffer) return null;
  return (
    <View style={styles.card} accessibilityRole="summary">
      <Text style={styles.text}>Get each new signal as a notification on this device?</Text>
      <View style={styles.buttons}>
        <RoundedButton
          text="Not now"
          press={() => void c.answerPushOffer(false)}
          color={MyColor.transparentColor}
          width={Infinity}
          verticalPadding={10}
          horizontalPadding={12}
        />
        <RoundedButton
          text="Turn on"
          press={() => void c.answerPushOffer(true)}
          width={Infinity}
          verticalPadding={10}
          horizontalPadding={12}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: MyColor.cardColor, borderRadius: 8, padding: 14, gap: 12 },
  text: interNormalDefault,
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, flexWrap: 'wrap' },
});
