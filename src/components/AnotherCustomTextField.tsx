import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import type { ReactNode } from 'react';

export interface AnotherCustomTextFieldProps {
  /** A CustomTextFormField2. */
  child: ReactNode;
  onTap?: () => void;
  isShowCode?: boolean;
  code?: string;
  /** What a tap does, for screen readers (e.g. "Select Country"). */
  accessibilityLabel?: string;
}

/**
 * Frames a field; with `onTap` the whole frame is one button that runs it (the field inside is
 * then only a display), without it the frame is plain and the field inside takes the taps.
 */
export function AnotherCustomTextField({
  child,
  onTap,
  isShowCode = false,
  code = '',
  accessibilityLabel,
}: AnotherCustomTextFieldProps) {
  const inside = (
    <>
      {isShowCode ? (
        <View style={styles.codeBox}>
          <Text style={styles.code}>{code}</Text>
        </View>
      ) : null}
      <View style={styles.child}>{child}</View>
    </>
  );
  if (!onTap) return <View style={styles.frame}>{inside}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onTap}
      style={styles.frame}
    >
      {inside}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: MyColor.borderColor,
  },
  codeBox: {
    backgroundColor: MyColor.primaryColor,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 10,
    marginBottom: 6,
    minWidth: 40,
    alignItems: 'center',
  },
  code: { ...interNormalDefault },
  child: { flex: 1, flexDirection: 'row' },
});
