import { FlatList, Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import type { Countries } from '@/features/auth/registration/CountryModel';
import { RegistrationController } from '@/features/auth/registration/RegistrationController';

export function countryRowText(c: Countries): string {
  return `+${c.dialCode ?? ''}  ${c.country ?? ''}`;
}

/** Every country the service offers, in its order; a tap picks one and closes the sheet. */
export function CountryPickerSheet({
  visible,
  onClose,
}: {
  visible: boolean;
  onClose: () => void;
}) {
  const controller = useController(RegistrationController);

  const pick = (c: Countries) => {
    controller.countryController.setText(c.country ?? '');
    controller.setCountryNameAndCode(c.country ?? '', c.countryCode ?? '', c.dialCode ?? '');
    onClose();
    Keyboard.dismiss();
  };

  return (
    <BottomSheet visible={visible} title="Select Country" onClose={onClose} heightFraction={0.8}>
      <FlatList
        testID="country-list"
        focusable
        data={controller.countryList}
        keyExtractor={(c, i) => `${c.countryCode ?? ''}-${i}`}
        renderItem={({ item }) => {
          const label = countryRowText(item);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => pick(item)}
              style={styles.row}
            >
              <Text style={styles.text}>{label}</Text>
            </Pressable>
          );
        }}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MyColor.borderColor,
  },
  text: { ...interNormalDefault },
});
