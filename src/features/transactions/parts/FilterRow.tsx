import { Pressable, StyleSheet, Text } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import ArrowDropDown from '@assets/images/arrow_drop_down.svg';

/** A filter box: its current choice and a drop-down arrow. */
export function FilterRow({
  text,
  label,
  onPress,
}: {
  text: string;
  /** Names the filter for screen readers. */
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      onPress={onPress}
      style={styles.box}
    >
      <Text numberOfLines={1} style={styles.text}>
        {text}
      </Text>
      <ArrowDropDown width={20} height={20} color={MyColor.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: MyColor.borderColor,
    borderRadius: 4,
    backgroundColor: MyColor.backgroundColor,
  },
  text: { ...interNormalDefault, flex: 1 },
});
