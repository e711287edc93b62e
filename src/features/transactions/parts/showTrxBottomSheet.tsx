import { useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { registry } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import { TransactionController } from '@/features/transactions/TransactionController';

/** 1: the type filter; 2: the remark filter. */
export type TrxSheetKind = 1 | 2;

interface SheetState {
  list: readonly string[];
  kind: TrxSheetKind;
}

let open: SheetState | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/** The text of one choice: a space, then the type as it is or the remark in words. */
export function trxSheetEntryText(element: string, kind: TrxSheetKind): string {
  if (kind === 1) return ` ${element}`;
  const capitalised = element ? element[0].toUpperCase() + element.slice(1) : element;
  return ` ${MyConverter.replaceUnderscoreWithSpace(capitalised)}`;
}

/** Opens the filter choices over the transaction screen; an empty list opens nothing. */
export function showTrxBottomSheet(list: readonly string[], kind: TrxSheetKind): void {
  if (list.length === 0) return;
  open = { list, kind };
  emit();
}

export function closeTrxBottomSheet(): void {
  if (!open) return;
  open = null;
  emit();
}

/** Applies a picked choice: stores the element (not its display text) and filters. */
export function pickTrxChoice(element: string, kind: TrxSheetKind): void {
  const c = registry.find(TransactionController);
  if (kind === 1) c.changeSelectedTrxType(element);
  else c.changeSelectedRemark(element);
  void c.filterData();
  closeTrxBottomSheet();
  Keyboard.dismiss();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => open;

/** Drawn once by the transaction screen; shows the sheet while one is open. */
export function TrxBottomSheetHost() {
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <BottomSheet
      visible={state !== null}
      title={state?.kind === 2 ? 'Remark' : 'Type'}
      onClose={closeTrxBottomSheet}
    >
      <ScrollView contentContainerStyle={styles.list} focusable>
        {state?.list.map((element, i) => {
          const label = trxSheetEntryText(element, state.kind);
          return (
            <Pressable
              key={`${element}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={label.trim()}
              onPress={() => pickTrxChoice(element, state.kind)}
              style={styles.entry}
            >
              <Text style={styles.text}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  entry: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MyColor.borderColor,
  },
  text: { ...interNormalDefault },
});
