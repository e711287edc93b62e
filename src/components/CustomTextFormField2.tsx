import { useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { TextEditingController } from '@/core/store/TextEditingController';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import ArrowDropDown from '@assets/images/arrow_drop_down.svg';

import type { FocusNode } from './FocusNode';

export interface CustomTextFormField2Props {
  labelText: string;
  hintText?: string;
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  isEnabled?: boolean;
  /** A drop-down arrow at the end, as decoration. */
  isShowSuffixIcon?: boolean;
  /** What the field holds, for autofill ("tel-national"). */
  autoComplete?: TextInputProps['autoComplete'];
  /** The same for iOS. */
  textContentType?: TextInputProps['textContentType'];
}

// A disabled field shows a choice made elsewhere (its frame is the control): on the web it is a
// disabled input, so the keyboard skips it and no control sits inside another.
const disabledOnWeb = (enabled: boolean) =>
  (Platform.OS === 'web' && !enabled ? { disabled: true } : {}) as object;

/** Phone-keyboard field without validator; usually framed by AnotherCustomTextField. */
export function CustomTextFormField2({
  labelText,
  hintText,
  controller,
  focusNode,
  onChanged,
  isEnabled = true,
  isShowSuffixIcon = false,
  autoComplete,
  textContentType,
}: CustomTextFormField2Props) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [focused, setFocused] = useState(false);
  const floating = focused || text.length > 0;

  return (
    // A disabled field lets taps through to its frame, which opens a picker.
    <View pointerEvents={isEnabled ? 'auto' : 'none'} style={styles.row}>
      <View style={styles.inputColumn}>
        <Text style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}>
          {labelText}
        </Text>
        <TextInput
          ref={focusNode?.attach}
          accessibilityLabel={labelText}
          value={text}
          onChangeText={(next) => {
            controller.setText(next);
            onChanged?.(next);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={floating ? hintText : undefined}
          placeholderTextColor={MyColor.hintColor}
          keyboardType="phone-pad"
          autoComplete={isEnabled ? autoComplete : 'off'}
          textContentType={textContentType}
          editable={isEnabled}
          {...disabledOnWeb(isEnabled)}
          style={styles.input}
        />
      </View>
      {isShowSuffixIcon ? (
        <View style={styles.suffix}>
          <ArrowDropDown width={22} height={22} color={MyColor.labelColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  inputColumn: { flex: 1, paddingTop: 18 },
  // The resting label lies over the input: taps must reach the input.
  label: {
    ...interNormalDefault,
    color: MyColor.labelColor,
    position: 'absolute',
    left: 0,
    pointerEvents: 'none',
  },
  labelResting: { top: 24 },
  labelFloating: { top: 0, fontSize: 12 },
  input: { ...interNormalDefault, paddingVertical: 6, paddingHorizontal: 0 },
  suffix: { paddingBottom: 6 },
});
