import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hitArea } from '@/components/hitArea';
import { DateConverter } from '@/core/helper/DateConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';

import ClockIcon from '@assets/images/clock1.svg';
import ArrowIcon from '@assets/images/right_arrow.svg';

const ARROW = 32;

// The same icon elements in every row, so redrawing a row's texts leaves its icons alone.
const CLOCK = <ClockIcon width={12} height={12} color={MyColor.labelColor} />;
const ARROW_ICON = <ArrowIcon width={16} height={16} color={MyColor.white} />;

/** "01", "10", "123": the row's position plus one. */
export function rowNumber(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** A date the service wrote in another form shows as "---" instead of failing the row. */
export function safeDate(convert: (text: string) => string, text: string): string {
  try {
    return convert(text);
  } catch {
    return '---';
  }
}

export interface SignalRowProps {
  index: number;
  name: string;
  dateText: string;
  onOpen: () => void;
}

/** The row shape shared by the signal list and the dashboard's latest signals. */
export function SignalRow({ index, name, dateText, onOpen }: SignalRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{rowNumber(index)}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.dateRow}>
          {CLOCK}
          <Text style={styles.date}>{dateText}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open signal ${name}`.trim()}
        onPress={onOpen}
        style={hitArea(ARROW)}
      >
        <View style={styles.arrow}>{ARROW_ICON}</View>
      </Pressable>
    </View>
  );
}

export interface SignalListItemProps {
  index: number;
  createdAt: string;
  name: string;
  signal: string;
  onOpen: (title: string, subtitle: string, body: string) => void;
}

/** Drawn again only when its entry or place changes (the list redraws its window as it scrolls). */
export const SignalListItem = memo(function SignalListItem({
  index,
  createdAt,
  name,
  signal,
  onOpen,
}: SignalListItemProps) {
  return (
    <SignalRow
      index={index}
      name={name}
      dateText={safeDate(DateConverter.isoStringToLocalDateOnly, createdAt)}
      onOpen={() =>
        onOpen(name, safeDate(DateConverter.isoStringToLocalDateAndTime, createdAt), signal)
      }
    />
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 6,
    backgroundColor: MyColor.cardColor,
  },
  number: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 4,
    borderRadius: 6,
    backgroundColor: MyColor.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { ...interNormalDefault, color: MyColor.primaryColor },
  middle: { flex: 1, gap: 6 },
  name: interNormalDefault,
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { ...interNormalSmall, color: MyColor.labelColor },
  arrow: {
    width: ARROW,
    height: ARROW,
    borderRadius: 16,
    backgroundColor: MyColor.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
