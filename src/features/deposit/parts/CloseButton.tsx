import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { MyColor } from '@/core/utils/MyColor';

/** The payment page's round red close button with a circled cross. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close payment page"
      onPress={onPress}
      style={styles.fab}
    >
      <Svg width={30} height={30} viewBox="0 0 24 24" fill="none">
        <Circle cx={12} cy={12} r={10} stroke={MyColor.white} strokeWidth={2} />
        <Path d="M15 9l-6 6M9 9l6 6" stroke={MyColor.white} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColor.redColor,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
