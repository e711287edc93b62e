import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BackGuard } from '@/components/BackGuard';
import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { useController, useScreenSetup } from '@/core/di_service';
import { routeArgs } from '@/core/route/navigation';
import { RouteHelper, type RootParamList } from '@/core/route/RouteHelper';
import { GeneralSettingRepo } from '@/core/settings/GeneralSettingRepo';
import { MyColor } from '@/core/utils/MyColor';

import { EmailVerificationController } from './EmailVerificationController';
import { CodeEntryBody } from './parts/CodeEntryBody';
import { SmsEmailVerificationRepo } from './SmsEmailVerificationRepo';

export function EmailVerificationScreen() {
  const route = useRoute<RouteProp<RootParamList, '/email_verification_screen'>>();
  const flags = routeArgs<'/email_verification_screen'>(route.params) ?? [false, false, false];

  useScreenSetup({
    repo: SmsEmailVerificationRepo,
    moreRepos: [GeneralSettingRepo],
    controller: EmailVerificationController,
    firstLoad: (c) => {
      c.setFlags(flags);
      return c.loadData();
    },
  });
  const controller = useController(EmailVerificationController);

  return (
    <BackGuard nextRoute={RouteHelper.loginScreen}>
      <View style={styles.root}>
        <CustomAppBar
          title="Email Verification"
          bgColor={MyColor.transparentColor}
          isShowBackBtn
          fromAuth
        />
        {controller.isLoading ? (
          <CustomLoader />
        ) : (
          <CodeEntryBody
            instruction="Check your email for a verification code to activate your Korvana Signal account"
            code={controller.currentText}
            onCodeChanged={(text) => controller.onCodeChanged(text)}
            onVerify={() => void controller.verifyEmail(controller.currentText)}
            submitLoading={controller.submitLoading}
            resend={{
              isLoading: controller.resendLoading,
              onPress: () => void controller.sendCodeAgain(),
            }}
          />
        )}
      </View>
    </BackGuard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
});
