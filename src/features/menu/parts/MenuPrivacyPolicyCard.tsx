import { Pressable, StyleSheet } from 'react-native';

import { goTo } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';

import { IconWithText } from './IconWithText';
import { menuCardStyle } from './MenuTopCard';

export function MenuPrivacyPolicyCard() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy Policy"
      onPress={() => goTo(RouteHelper.privacyScreen)}
      style={styles.card}
    >
      <IconWithText imagePath="assets/images/privacy.png" text="Privacy Policy" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...menuCardStyle, paddingVertical: 18 },
});
