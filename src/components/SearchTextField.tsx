import { useSyncExternalStore } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { TextEditingController } from '@/core/store/TextEditingController';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import { autofill } from './autofill';

export interface SearchTextFieldProps {
  controller: TextEditingController;
  hintText: string;
  onSubmit?: () => void;
}

/** Outlined search field; typing only fills the controller, a search runs from its button. */
export function SearchTextField({ controller, hintText, onSubmit }: SearchTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <TextInput
      accessibilityLabel={hintText}
      value={text}
      onChangeText={(next) => controller.setText(next)}
      onSubmitEditing={onSubmit}
      placeholder={hintText}
      placeholderTextColor={MyColor.hintColor}
      keyboardType="default"
      // A search term is not something to autofill.
      {...autofill.none}
      returnKeyType="search"
      autoCorrect={false}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    ...interNormalDefault,
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: MyColor.borderColor,
    borderRadius: 4,
    backgroundColor: MyColor.backgroundColor,
  },
});
