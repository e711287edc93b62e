import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { MyColor } from '@/core/utils/MyColor';
import { interNormalLarge } from '@/core/utils/styles';

export const CODE_CELL_COUNT = 6;

/**
 * What the cells can hold: digits only, six at most. A pasted "123 456" or an autofilled
 * "Your code is 123456" therefore fills every cell.
 */
export function normaliseCode(input: string): string {
  return input.replace(/\D/g, '').slice(0, CODE_CELL_COUNT);
}

const autoComplete = Platform.select<TextInputProps['autoComplete']>({
  android: 'sms-otp',
  default: 'one-time-code',
});

export interface OtpCodeFieldProps {
  value: string;
  onChanged: (code: string) => void;
  /** Run on Enter or the keyboard's return key, as the screen's button would be tapped. */
  onSubmit?: () => void;
  accessibilityLabel?: string;
}

/** Six cells in one row over one hidden input, so a paste or the platform's code autofill lands whole. */
export function OtpCodeField({
  value,
  onChanged,
  onSubmit,
  accessibilityLabel = 'Verification code',
}: OtpCodeFieldProps) {
  return (
    <CodeField
      value={value}
      onChangeText={(text) => onChanged(normaliseCode(text))}
      cellCount={CODE_CELL_COUNT}
      // The input itself may take a longer paste; normaliseCode cuts it to the cells.
      maxLength={64}
      rootStyle={styles.root}
      textInputStyle={styles.input}
      keyboardType="number-pad"
      returnKeyType="done"
      onSubmitEditing={onSubmit}
      inputMode="numeric"
      textContentType="oneTimeCode"
      autoComplete={autoComplete}
      accessibilityLabel={accessibilityLabel}
      caretHidden={false}
      renderCell={({ index, symbol, isFocused }) => (
        <Text
          key={index}
          style={[styles.cell, isFocused && styles.focusCell, !!symbol && styles.filledCell]}
        >
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', gap: 8 },
  // The input lies unseen over the cells, which show its text; on the web it is fully clear, so
  // it is not taken for faint text. (Phones keep the library's near-clear, which they focus.)
  input: Platform.OS === 'web' ? { opacity: 0 } : {},
  cell: {
    ...interNormalLarge,
    flex: 1,
    maxWidth: 52,
    height: 52,
    lineHeight: 50,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: MyColor.borderColor,
    backgroundColor: MyColor.backgroundColor,
    textAlign: 'center',
    overflow: 'hidden',
  },
  focusCell: { borderColor: MyColor.primaryColor },
  filledCell: { borderColor: MyColor.primaryColor },
});
