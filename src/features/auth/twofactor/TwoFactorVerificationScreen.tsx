import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/components/CustomAppBar';
import { useController, useScreenSetup } from '@/core/di_service';
import { routeArgs } from '@/core/route/navigation';
import type { RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { CodeEntryBody } from '@/features/auth/verification/parts/CodeEntryBody';

import { TwoFactorController } from './TwoFactorController';
import { TwoFactorRepo } from './TwoFactorRepo';

export function TwoFactorVerificationScreen() {
  const route = useRoute<RouteProp<RootParamList, '/two-factor-screen'>>();
  const isProfileCompleteEnable = routeArgs<'/two-factor-screen'>(route.params) ?? false;

  useScreenSetup({
    repo: TwoFactorRepo,
    controller: TwoFactorController,
    firstLoad: (c) => {
      c.isProfileCompleteEnable = isProfileCompleteEnable;
    },
  });
  const controller = useController(TwoFactorController);

  return (
    <View style={styles.root}>
      <CustomAppBar
        title="Two Factor Authentication"
        bgColor={MyColor.transparentColor}
        isShowBackBtn
        fromAuth
      />
      <CodeEntryBody
        instruction="Enter 6-digit code from your two factor authenticator APP."
        code={controller.currentText}
        onCodeChanged={(text) => controller.onCodeChanged(text)}
        onVerify={() => void controller.verifyYourSms(controller.currentText)}
        submitLoading={controller.submitLoading}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
});
