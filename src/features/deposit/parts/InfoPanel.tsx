import { StyleSheet, View } from 'react-native';

import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { NewDepositController } from '@/features/deposit/NewDepositController';

import { CustomRow } from './CustomRow';

/** The figures of a new deposit: limit, charge, payable and, where it applies, the conversion. */
export function InfoPanel() {
  const c = useController(NewDepositController);
  const showRate = c.isShowRate();
  return (
    <View style={styles.panel} testID="deposit-info-panel">
      <CustomRow firstText="Deposit Limit" lastText={c.depositLimitText} />
      <CustomRow firstText="Charge" lastText={c.chargeText} />
      <CustomRow firstText="Payable" lastText={c.payableText} showDivider={showRate} />
      {showRate ? (
        <>
          <CustomRow firstText="Conversion Rate" lastText={c.conversionRateText} />
          <CustomRow
            firstText={`in ${c.selectedMethod.currency ?? 'null'}`}
            lastText={c.payableInMethodCurrency}
            showDivider={false}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: 24,
    padding: 16,
    borderRadius: 8,
    backgroundColor: MyColor.cardColor,
    borderWidth: 1,
    borderColor: MyColor.borderColor,
  },
});
