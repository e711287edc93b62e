import { useState, useSyncExternalStore } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import type { TextEditingController } from '@/core/store/TextEditingController';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';

// Plain images: the sign-in screen draws this field, and the first web load stays free of SVG.
import EyePicture from '@assets/images/eye.png';
import EyeOffPicture from '@assets/images/eye_off.png';

import { useFieldValidation } from './Form';
import { hitArea } from './hitArea';
import { sharpPicture } from './pictures';

import type { FocusNode } from './FocusNode';
import type { Validator } from './Validator';

const eye = sharpPicture(EyePicture);
const eyeOff = sharpPicture(EyeOffPicture);

export interface CustomTextFormFieldProps {
  labelText: string;
  hintText?: string;
  controller: TextEditingController;
  focusNode?: FocusNode;
  /** Receives the focus when the member submits this field. */
  nextFocus?: FocusNode;
  /**
   * Without `nextFocus`: run when the member submits this field (Enter, the keyboard's return
   * key), as the form's button would be tapped.
   */
  onSubmit?: () => void;
  /** Error text for a bad value, undefined when it is fine; shown when the form validates. */
  validator?: Validator;
  onChanged?: (text: string) => void;
  /** Told when the field gains (true) or loses (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
  textInputType?: KeyboardTypeOptions;
  inputAction?: ReturnKeyTypeOptions;
  isPassword?: boolean;
  /** With `isPassword`: an eye icon toggles hidden / shown. */
  isShowSuffixIcon?: boolean;
  isEnabled?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** What the field holds, for password managers and autofill ("username", "new-password"). */
  autoComplete?: TextInputProps['autoComplete'];
  /** The same for iOS. */
  textContentType?: TextInputProps['textContentType'];
}

/** Underlined single-line field with a floating label. */
export function CustomTextFormField({
  labelText,
  hintText,
  controller,
  focusNode,
  nextFocus,
  onSubmit,
  validator,
  onChanged,
  onFocusChange,
  textInputType = 'default',
  inputAction = nextFocus ? 'next' : 'done',
  isPassword = false,
  isShowSuffixIcon = false,
  isEnabled = true,
  autoCapitalize = 'none',
  autoComplete,
  textContentType,
}: CustomTextFormFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const error = useFieldValidation(validator, controller);
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const floating = focused || text.length > 0;

  return (
    <View style={styles.field}>
      <View
        style={[
          styles.underline,
          focused && styles.underlineFocused,
          !!error && styles.underlineError,
        ]}
      >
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
            onFocus={() => {
              setFocused(true);
              onFocusChange?.(true);
            }}
            onBlur={() => {
              setFocused(false);
              onFocusChange?.(false);
            }}
            onSubmitEditing={() => (nextFocus ? nextFocus.requestFocus() : onSubmit?.())}
            submitBehavior={nextFocus ? 'submit' : 'blurAndSubmit'}
            placeholder={floating ? hintText : undefined}
            placeholderTextColor={MyColor.hintColor}
            keyboardType={textInputType}
            returnKeyType={inputAction}
            secureTextEntry={isPassword && hidden}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            textContentType={textContentType}
            autoCorrect={false}
            editable={isEnabled}
            style={styles.input}
          />
        </View>
        {isPassword && isShowSuffixIcon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
            onPress={() => setHidden((h) => !h)}
            style={hitArea(SUFFIX)}
          >
            <View style={styles.suffix}>
              <Image source={hidden ? eyeOff : eye} style={styles.eye} />
            </View>
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** The eye's drawn box: the icon and its padding. */
const SUFFIX = 28;

// The underline shows the focus; on the web no browser ring is drawn over it ("none" is a CSS
// value that the native style types do not list).
const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  underline: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: MyColor.borderColor,
  },
  underlineFocused: { borderBottomColor: MyColor.primaryColor },
  underlineError: { borderBottomColor: MyColor.redColor },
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
  input: { ...interNormalDefault, paddingVertical: 6, paddingHorizontal: 0, ...noFocusRing },
  suffix: { width: SUFFIX, height: SUFFIX, paddingHorizontal: 4, paddingBottom: 8 },
  eye: { width: 20, height: 20, tintColor: MyColor.hintColor },
  error: { ...interNormalSmall, color: MyColor.redColor, marginTop: 4 },
});
