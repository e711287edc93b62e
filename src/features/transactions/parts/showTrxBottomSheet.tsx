import { Keyboard, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { createSheetState } from '@/components/sheetState';
import { registry } from '@/core/di_service';
import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import { TransactionController } from '@/features/transactions/TransactionController';

/** Which filter the sheet offers choices for. */
export type TrxSheetKind = 'type' | 'remark';

const sheet = createSheetState<{ list: readonly string[]; kind: TrxSheetKind }>();

/** The text of one choice: a space, then the type as it is or the remark in words. */
export function trxSheetEntryText(element: string, kind: TrxSheetKind): string {
  if (kind === 'type') return ` ${element}`;
  const capitalised = element ? element[0].toUpperCase() + element.slice(1) : element;
  return ` ${MyConverter.replaceUnderscoreWithSpace(capitalised)}`;
}

/** Opens the filter choices over the transaction screen; an empty list opens nothing. */
export function showTrxBottomSheet(list: readonly string[], kind: TrxSheetKind): void {
  if (list.length === 0) return;
  sheet.open({ list, kind });
}

export function closeTrxBottomSheet(): void {
  sheet.close();
}

/** Applies a picked choice: stores the element (not its display text) and filters. */
export function pickTrxChoice(element: string, kind: TrxSheetKind): void {
  const c = registry.find(TransactionController);
  if (kind === 'type') c.changeSelectedTrxType(element);
  else c.changeSelectedRemark(element);
  void c.search();
  closeTrxBottomSheet();
  Keyboard.dismiss();
}

/** Drawn once by the transaction screen; shows the sheet while one is open. */
export function TrxBottomSheetHost() {
  const state = sheet.useCurrent()?.args;
  return (
    <BottomSheet
      visible={state !== undefined}
      title={state?.kind === 'remark' ? 'Remark' : 'Type'}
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
