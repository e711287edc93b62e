import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDivider } from '@/components/CustomDivider';
import { hitArea } from '@/components/hitArea';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalDefaultLarge, interNormalSmall } from '@/core/utils/styles';

import CloseIcon from '@assets/images/close1.svg';

const CLOSE = 32;

export interface Figure {
  label: string;
  value: string;
}

export interface SheetFiguresProps {
  title: string;
  /** Four figures, drawn as two rows of two. */
  figures: readonly Figure[];
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** The confirmation panel shared by the purchase and the renewal sheet. */
export function SheetFigures({ title, figures, busy, onClose, onConfirm }: SheetFiguresProps) {
  const rows = [figures.slice(0, 2), figures.slice(2, 4)];
  return (
    // Scrolls once large text makes it taller than the sheet may grow.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          onPress={onClose}
          style={hitArea(CLOSE)}
        >
          <View style={styles.close}>
            <CloseIcon width={16} height={16} color={MyColor.white} />
          </View>
        </Pressable>
      </View>
      <CustomDivider space={14} />
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((f) => (
            <View key={f.label} style={styles.cell}>
              <Text style={styles.label}>{f.label}</Text>
              <Text style={styles.value}>{f.value}</Text>
            </View>
          ))}
        </View>
      ))}
      <CustomDivider space={14} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <RoundedButton text="Close" press={onClose} color={MyColor.greyColor} width={Infinity} />
        </View>
        <View style={styles.button}>
          {busy ? (
            <RoundedLoadingBtn />
          ) : (
            <RoundedButton text="Confirm" press={onConfirm} width={Infinity} />
          )}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1, backgroundColor: MyColor.cardColor },
  content: {
    paddingHorizontal: 16,
    paddingBottom: 20,
    backgroundColor: MyColor.cardColor,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { ...interNormalDefaultLarge, flex: 1 },
  close: {
    width: CLOSE,
    height: CLOSE,
    borderRadius: 16,
    backgroundColor: MyColor.redColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  cell: { flex: 1, gap: 4 },
  label: { ...interNormalSmall, color: MyColor.labelColor, opacity: 0.7 },
  value: interNormalDefault,
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
