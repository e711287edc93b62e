import { StyleSheet, Text, View } from 'react-native';

import { CustomDivider } from '@/components/CustomDivider';
import { DateConverter } from '@/core/helper/DateConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';
import { depositBadge, depositTotal } from '@/features/deposit/DepositController';
import { fmt, readNumber } from '@/features/deposit/depositFigures';
import type { DepositData } from '@/features/deposit/DepositHistoryModel';

/** A date for the card; none when the entry has no readable "created_at". */
export function cardDate(createdAt: string | undefined): string {
  if (!createdAt) return '';
  try {
    return DateConverter.isoStringToLocalDateOnly(createdAt);
  } catch {
    return '';
  }
}

function Cell({ label, value, right }: { label: string; value: string; right?: boolean }) {
  return (
    <View style={[styles.cell, right && styles.right]}>
      <Text style={[styles.label, right && styles.textRight]}>{label}</Text>
      <Text style={[styles.value, right && styles.textRight]}>{value}</Text>
    </View>
  );
}

export function CustomDepositCard({
  deposit,
  currencyText,
}: {
  deposit: DepositData;
  currencyText: string;
}) {
  const badge = depositBadge(deposit);
  const methodCurrency = deposit.methodCurrency ?? 'null';
  const conversion = `1 ${currencyText} = ${fmt(readNumber(deposit.rate))} ${methodCurrency}`;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Cell label="TRX" value={deposit.trx} />
        <Cell label="Initiated" value={cardDate(deposit.createdAt)} right />
      </View>
      <CustomDivider space={10} />
      <View style={styles.row}>
        <Cell label="Amount" value={`${depositTotal(deposit)} ${currencyText}`} />
        <Cell label="Gateway" value={deposit.gateway?.name ?? ''} right />
      </View>
      <CustomDivider space={10} />
      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={styles.label}>
            {'Conversion: '}
            <Text style={styles.small}>{`(${conversion})`}</Text>
          </Text>
          <Text
            style={styles.value}
          >{`${fmt(readNumber(deposit.finalAmo))} ${methodCurrency}`}</Text>
        </View>
        <View
          accessibilityLabel={`Status ${badge.text}`}
          style={[styles.badge, { borderColor: badge.color }]}
        >
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    borderRadius: 8,
    backgroundColor: MyColor.cardColor,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  cell: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end' },
  textRight: { textAlign: 'right' },
  label: { ...interNormalSmall, color: MyColor.labelColor },
  value: { ...interNormalDefault },
  small: { ...interNormalSmall, fontSize: 10, color: '#A0A4A8' },
  badge: {
    minWidth: 84,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
  },
  badgeText: { ...interNormalSmall, textAlign: 'center' },
});
