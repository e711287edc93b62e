import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { MenuController } from '@/features/menu/MenuController';

import { IconWithText } from './IconWithText';
import { menuCardStyle } from './MenuTopCard';

/** Stays tappable while its spinner shows. */
export function SignOutCard() {
  const controller = useController(MenuController);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign Out"
      accessibilityState={{ busy: controller.isSubmitLoading }}
      onPress={() => void controller.logout()}
      style={styles.card}
    >
      {controller.isSubmitLoading ? (
        <View style={styles.center}>
          {/* The card itself says "Sign Out" and busy; its spinner is only the picture of it. */}
          <ActivityIndicator size="small" color={MyColor.primaryColor} aria-hidden />
        </View>
      ) : (
        <IconWithText imagePath="assets/images/logout.png" text="Sign Out" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...menuCardStyle, paddingVertical: 18, minHeight: 56, justifyContent: 'center' },
  center: { alignItems: 'center' },
});
