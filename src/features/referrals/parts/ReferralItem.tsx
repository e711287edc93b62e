import { StyleSheet, Text, View } from 'react-native';

import { DateConverter } from '@/core/helper/DateConverter';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault, interNormalLarge, interNormalSmall } from '@/core/utils/styles';
import { runningNumber } from '@/features/referrals/ReferralController';
import type { ReferralData } from '@/features/referrals/ReferralModel';

function dateOf(createdAt: string | undefined): string {
  if (!createdAt) return '';
  try {
    return DateConverter.isoStringToLocalDateOnly(createdAt);
  } catch {
    return '';
  }
}

export function ReferralItem({ referral: r, index }: { referral: ReferralData; index: number }) {
  return (
    <View style={styles.card}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{runningNumber(index)}</Text>
      </View>
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.name}>
          {`${r.firstname ?? ''} ${r.lastname ?? ''}`}
        </Text>
        <Text numberOfLines={1} style={styles.username}>
          {r.username ?? ''}
        </Text>
      </View>
      <Text style={styles.date}>{dateOf(r.createdAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: MyColor.cardColor,
  },
  number: {
    width: 46,
    height: 46,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColor.backgroundColor,
  },
  numberText: { ...interNormalLarge, color: MyColor.primaryColor },
  names: { flex: 1, gap: 4 },
  name: { ...interNormalDefault },
  username: { ...interNormalSmall, color: 'rgba(255, 255, 255, 0.5)' },
  date: { ...interNormalSmall, color: '#A0A4A8' },
});
