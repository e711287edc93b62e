import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { useController, useScreenSetup } from '@/core/di_service';
import { routeArgs } from '@/core/route/navigation';
import type { RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';

import { CodeEntryBody } from './parts/CodeEntryBody';
import { SmsEmailVerificationRepo } from './SmsEmailVerificationRepo';
import { SmsVerificationController } from './SmsVerificationController';

export function SmsVerificationScreen() {
  const route = useRoute<RouteProp<RootParamList, '/sms_verification_screen'>>();
  const args = routeArgs<'/sms_verification_screen'>(route.params);

  useScreenSetup({
    repo: SmsEmailVerificationRepo,
    controller: SmsVerificationController,
    firstLoad: (c) => c.loadBefore(args),
  });
  const controller = useController(SmsVerificationController);

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Sms Verification"
        bgColor={MyColor.transparentColor}
        isShowBackBtn
        fromAuth
      />
      {controller.isLoading ? (
        <CustomLoader />
      ) : (
        <CodeEntryBody
          instruction="We have sent a verification code by SMS to your mobile number. Enter it below to verify your number."
          code={controller.currentText}
          onCodeChanged={(text) => controller.onCodeChanged(text)}
          onVerify={() => void controller.verifyYourSms(controller.currentText)}
          submitLoading={controller.submitLoading}
          resend={{
            isLoading: controller.resendLoading,
            onPress: () => void controller.sendCodeAgain(),
            underline: true,
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
});
