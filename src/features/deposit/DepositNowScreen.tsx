import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { autofill } from '@/components/autofill';
import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { readNumber } from './depositFigures';
import { DepositRepo } from './DepositRepo';
import { NewDepositController } from './NewDepositController';
import { GatewayPicker } from './parts/GatewayPicker';
import { InfoPanel } from './parts/InfoPanel';

import type { Methods } from './DepositMethodsModel';

export function DepositNowScreen() {
  useScreenSetup({ repo: DepositRepo, controller: NewDepositController });
  const c = useController(NewDepositController);
  // The picker shows its hint until the member picks, whatever the controller's placeholder says.
  const [picked, setPicked] = useState<Methods | undefined>(undefined);

  return (
    <View style={styles.root}>
      <CustomAppBar title="Deposit Now" isShowBackBtn isShowActionBtn={false} />
      {c.isLoading ? (
        <CustomLoader label="Loading gateways" />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <GatewayPicker
            methods={c.methodList}
            selected={picked}
            onPick={(m) => {
              setPicked(m);
              c.setPaymentMethod(m);
            }}
          />
          <View style={styles.gap} />
          <CustomTextFormField
            labelText="Amount"
            controller={c.amountController}
            // A decimal point on every phone keyboard; the text still goes as typed.
            textInputType="decimal-pad"
            inputAction="next"
            onSubmit={() => {
              if (!c.submitLoading) void c.submitDeposit();
            }}
            {...autofill.none}
            onChanged={(text) => c.changeInfoPanelValue(text === '' ? 0 : readNumber(text))}
          />
          {c.mainAmount > 0 ? <InfoPanel /> : null}
          <View style={styles.submit}>
            {c.submitLoading ? (
              <RoundedLoadingBtn color={MyColor.primaryColor} />
            ) : (
              <RoundedButton
                text="Submit"
                press={() => void c.submitDeposit()}
                color={MyColor.primaryColor}
                width={Infinity}
              />
            )}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  content: { padding: 16, paddingBottom: 32 },
  gap: { height: 20 },
  submit: { marginTop: 32 },
});
