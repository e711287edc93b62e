import { StyleSheet, Text, View } from 'react-native';

import { CustomDivider } from '@/components/CustomDivider';
import { DateConverter } from '@/core/helper/DateConverter';
import { MyConverter } from '@/core/helper/MyConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalSmall } from '@/core/utils/styles';
import { changeTextColor } from '@/features/transactions/TransactionController';
import type { TransactionData } from '@/features/transactions/TransactionResponseModel';

const fmt = MyConverter.twoDecimalPlaceFixedWithoutRounding;

function dateOf(createdAt: string | undefined): string {
  if (!createdAt) return '';
  try {
    return DateConverter.isoStringToLocalDateOnly(createdAt);
  } catch {
    return '';
  }
}

/** The amount line: sign, two decimals, the site's currency. */
export function amountText(t: TransactionData, currencyText: string): string {
  return `${t.trxType ?? 'null'} ${fmt(t.amount)} ${currencyText}`;
}

export function CustomTransactionCard({
  transaction: t,
  currencyText,
}: {
  transaction: TransactionData;
  currencyText: string;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={styles.label}>TRX</Text>
          <Text style={styles.value}>{t.trx ?? ''}</Text>
        </View>
        <View style={[styles.cell, styles.right]}>
          <Text style={[styles.label, styles.textRight]}>Date</Text>
          <Text style={[styles.value, styles.italic, styles.textRight]}>{dateOf(t.createdAt)}</Text>
        </View>
      </View>
      <CustomDivider space={10} />
      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={styles.label}>Amount</Text>
          <Text style={[styles.value, { color: changeTextColor(t.trxType) }]}>
            {amountText(t, currencyText)}
          </Text>
        </View>
        <View style={[styles.cell, styles.right]}>
          <Text style={[styles.label, styles.textRight]}>Post Balance</Text>
          <Text style={[styles.value, styles.textRight]}>
            {`${fmt(t.postBalance)} ${currencyText}`}
          </Text>
        </View>
      </View>
      <CustomDivider space={10} />
      <View style={styles.cell}>
        <Text style={styles.label}>Details</Text>
        <Text style={styles.value}>{t.details ?? ''}</Text>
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
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  cell: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end' },
  textRight: { textAlign: 'right' },
  italic: { fontStyle: 'italic' },
  label: { ...interNormalSmall, color: MyColor.labelColor },
  value: { ...interNormalDefault },
});
