import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { autofill } from '@/components/autofill';
import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { FormError } from '@/components/FormError';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController, useScreenSetup } from '@/core/di_service';
import { routeArgs } from '@/core/route/navigation';
import type { RootParamList } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { PasswordRuleList } from '@/features/auth/registration/parts/PasswordRuleList';

import { ForgetPasswordController } from './ForgetPasswordController';
import { RecoveryHeading } from './parts/RecoveryHeading';
import { RefuseBack } from './parts/RefuseBack';
import { recoverySetup } from './registerRecovery';

export function ResetPasswordScreen() {
  const route = useRoute<RouteProp<RootParamList, '/reset-pass'>>();
  const email = routeArgs<'/reset-pass'>(route.params) ?? '';

  useScreenSetup({ ...recoverySetup, init: (c) => c.openResetScreen(email) });
  const controller = useController(ForgetPasswordController);
  useEffect(() => () => controller.leaveResetScreen(), [controller]);

  const showRules = controller.hasPasswordFocus && controller.needSecurePassword;

  return (
    <RefuseBack>
      <View style={styles.root}>
        <CustomAppBar title="Reset Password" bgColor={MyColor.cardColor} isShowBackBtn fromAuth />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.content}>
            <RecoveryHeading
              title="Reset Your Password"
              subtitle={
                'Your account is verified successfully . Now\nyou can change your password.'
              }
            />
            {showRules ? <PasswordRuleList rules={controller.passwordValidationRules} /> : null}
            <CustomTextFormField
              labelText="Password"
              controller={controller.passwordController}
              focusNode={controller.passwordFocusNode}
              nextFocus={controller.confirmPasswordFocusNode}
              onChanged={(text) => controller.onPasswordChanged(text)}
              onFocusChange={(focused) => controller.changePasswordFocus(focused)}
              inputAction="next"
              isPassword
              isShowSuffixIcon
              {...autofill.newPassword}
            />
            <CustomTextFormField
              labelText="Confirm Password"
              controller={controller.confirmPasswordController}
              focusNode={controller.confirmPasswordFocusNode}
              onChanged={(text) => controller.onConfirmPasswordChanged(text)}
              inputAction="done"
              onSubmit={() => {
                if (!controller.submitLoading) void controller.resetPassword();
              }}
              isPassword
              isShowSuffixIcon
              {...autofill.newPassword}
            />
            {controller.errorList.length > 0 ? <FormError errors={controller.errorList} /> : null}
            {controller.submitLoading ? (
              <RoundedLoadingBtn />
            ) : (
              <RoundedButton
                text="Submit"
                press={() => void controller.resetPassword()}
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
  content: { gap: 24, width: '100%', maxWidth: 480, alignSelf: 'center', paddingTop: 12 },
});
