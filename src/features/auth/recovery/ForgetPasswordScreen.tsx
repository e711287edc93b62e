import { ScrollView, StyleSheet, View } from 'react-native';

import { autofill } from '@/components/autofill';
import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController, useScreenSetup } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { ForgetPasswordController } from './ForgetPasswordController';
import { RecoveryHeading } from './parts/RecoveryHeading';
import { RefuseBack } from './parts/RefuseBack';
import { recoverySetup } from './registerRecovery';

export function ForgetPasswordScreen() {
  useScreenSetup({ ...recoverySetup, init: (c) => c.resetIdentity() });
  const controller = useController(ForgetPasswordController);

  return (
    <RefuseBack>
      <View style={styles.root}>
        <CustomAppBar title="Forget Password" bgColor={MyColor.cardColor} isShowBackBtn fromAuth />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>
            <RecoveryHeading
              title="Recover Account"
              subtitle="Enter your email or username below to receive a password reset verification code"
            />
            <CustomTextFormField
              labelText="Email or Username"
              controller={controller.emailController}
              onChanged={(text) => controller.onEmailChanged(text)}
              // A user name is as welcome as an address: the plain keyboard, either autofill.
              inputAction="done"
              onSubmit={() => {
                if (!controller.submitLoading) void controller.submitForgetPassCode();
              }}
              {...autofill.username}
            />
            {controller.submitLoading ? (
              <RoundedLoadingBtn />
            ) : (
              <RoundedButton
                text="Submit"
                press={() => void controller.submitForgetPassCode()}
                width={Infinity}
              />
            )}
          </View>
        </ScrollView>
      </View>
    </RefuseBack>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  scroll: { flexGrow: 1, padding: 20 },
  content: { gap: 28, width: '100%', maxWidth: 480, alignSelf: 'center', paddingTop: 12 },
});
