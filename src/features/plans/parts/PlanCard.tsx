import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDivider } from '@/components/CustomDivider';
import { RoundedButton } from '@/components/RoundedButton';
import { MyColor } from '@/core/utils/MyColor';
import {
  interNormalDefault,
  interNormalDefaultLarge,
  interNormalOverLarge,
  interNormalSmall,
} from '@/core/utils/styles';
import type { PackageData } from '@/features/plans/PlanModel';

import CheckIcon from '@assets/images/Check.svg';

/** The symbol sits right before the price: "$49.99". */
export function cardPrice(symbol: string, price: string | undefined): string {
  return `${symbol}${price ?? ''}`;
}

export function cardValidity(validity: string): string {
  return ` / ${validity} Days`;
}

export interface PlanCardProps {
  plan: PackageData;
  currencySymbol: string;
  /** The card is at least this tall, and grows with what it holds. */
  minHeight: number;
  /** The package the member holds: its card says "Current". */
  isCurrent?: boolean;
  onChoose: () => void;
}

export function PlanCard({
  plan,
  currencySymbol,
  minHeight,
  isCurrent = false,
  onChoose,
}: PlanCardProps) {
  return (
    <View
      testID={`plan-card-${plan.name ?? ''}`}
      style={[styles.card, isCurrent && styles.currentCard, { minHeight }]}
    >
      {isCurrent ? (
        <View style={styles.currentBadge}>
          <Text style={styles.currentText}>Current</Text>
        </View>
      ) : null}
      <Text style={styles.name}>{plan.name ?? ''}</Text>
      <Text style={styles.priceLine}>
        <Text style={styles.price}>{cardPrice(currencySymbol, plan.price)}</Text>
        <Text style={styles.validity}>{cardValidity(plan.validity)}</Text>
      </Text>
      <CustomDivider space={14} />
      <ScrollView style={styles.features} showsVerticalScrollIndicator persistentScrollbar>
        {plan.features.map((feature, i) => (
          <View key={`${i}-${feature}`} style={styles.feature}>
            <CheckIcon width={16} height={16} color={MyColor.primaryColor} />
            <Text style={styles.featureText}>{feature}</Text>
          </View>
        ))}
      </ScrollView>
      <View style={styles.button}>
        <RoundedButton text="Choose Plan" press={onChoose} width={Infinity} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: MyColor.borderColor,
    backgroundColor: MyColor.cardColor,
  },
  currentCard: { borderColor: MyColor.primaryColor },
  currentBadge: {
    alignSelf: 'center',
    marginBottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: MyColor.primaryColor,
  },
  currentText: { ...interNormalSmall, color: MyColor.primaryColor },
  name: { ...interNormalDefaultLarge, textAlign: 'center' },
  priceLine: { textAlign: 'center', marginTop: 14 },
  price: { ...interNormalOverLarge, color: MyColor.primaryColor },
  validity: { ...interNormalDefault, color: MyColor.labelColor },
  // The card grows with its features (large text): the list never cuts them or the button.
  features: { flexGrow: 1, flexShrink: 0 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  featureText: { ...interNormalDefault, flex: 1 },
  button: { marginTop: 14 },
});
