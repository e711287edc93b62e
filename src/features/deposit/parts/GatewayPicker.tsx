import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';
import type { Methods } from '@/features/deposit/DepositMethodsModel';

import ArrowDropDown from '@assets/images/arrow_drop_down.svg';

export interface GatewayPickerProps {
  methods: readonly Methods[];
  /** Undefined until the member picks an entry. */
  selected: Methods | undefined;
  onPick: (m: Methods) => void;
}

const label = 'Select Gateway';

/** Drop-down of the gateways; shows the hint until one is picked. */
export function GatewayPicker({ methods, selected, onPick }: GatewayPickerProps) {
  const [open, setOpen] = useState(false);
  const shown = selected ? String(selected.name ?? 'null') : 'Select One';
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The name carries what the box shows, as the member sees it.
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        <Text numberOfLines={1} style={[styles.value, !selected && styles.hint]}>
          {shown}
        </Text>
        <ArrowDropDown width={22} height={22} color={MyColor.white} />
      </Pressable>
      <BottomSheet visible={open} title={label} onClose={() => setOpen(false)}>
        <ScrollView contentContainerStyle={styles.list} focusable>
          {methods.map((m, i) => {
            const name = String(m.name ?? 'null');
            return (
              <Pressable
                key={`${m.id ?? 'x'}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={name}
                onPress={() => {
                  setOpen(false);
                  onPick(m);
                }}
                style={styles.entry}
              >
                <Text style={styles.value}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...interNormalSmall, color: MyColor.labelColor, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 12,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: MyColor.borderColor,
    backgroundColor: MyColor.backgroundColor,
  },
  value: { ...interNormalDefault, flexShrink: 1 },
  hint: { color: MyColor.hintColor },
  list: { paddingBottom: 16 },
  entry: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MyColor.borderColor,
  },
});
