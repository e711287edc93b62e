import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { useController, useScreenSetup } from '@/core/di_service';
import { routeArgs } from '@/core/route/navigation';
import type { RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { CodeEntryBody } from '@/features/auth/verification/parts/CodeEntryBody';

import { ForgetPasswordController } from './ForgetPasswordController';
import { RefuseBack } from './parts/RefuseBack';
import { recoverySetup } from './registerRecovery';

export function VerifyForgetPassScreen() {
  const route = useRoute<RouteProp<RootParamList, '/verify-pass-code'>>();
  const email = routeArgs<'/verify-pass-code'>(route.params) ?? '';

  useScreenSetup({
    ...recoverySetup,
    init: (c) => {
      c.email = email;
    },
  });
  const controller = useController(ForgetPasswordController);

  return (
    <RefuseBack>
      <View style={styles.root}>
        <CustomAppBar
          title="Password Verification"
          bgColor={MyColor.cardColor}
          isShowBackBtn
          fromAuth
        />
        {controller.submitLoading ? (
          <CustomLoader label="Checking the code" />
        ) : (
          <CodeEntryBody
            panel
            instruction="A 6 digit verification code sent to your email address"
            code={controller.currentText}
            onCodeChanged={(text) => controller.onCodeChanged(text)}
            onVerify={() => controller.onVerifyPressed()}
            submitLoading={controller.verifyLoading}
            resend={{
              isLoading: controller.resendLoading,
              onPress: () => void controller.resendForgetPassCode(),
              underline: true,
            }}
          />
        )}
      </View>
    </RefuseBack>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
});
