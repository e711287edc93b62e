import { StyleSheet, View } from 'react-native';

import { autofill } from '@/components/autofill';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { ChangePasswordController } from '@/features/password/ChangePasswordController';

const ignore = () => undefined;

export function ChangePasswordForm() {
  const c = useController(ChangePasswordController);

  const submit = () => {
    c.currentPassFocusNode.unfocus();
    c.passFocusNode.unfocus();
    c.confirmPassFocusNode.unfocus();
    void c.changePassword();
  };

  return (
    <View style={styles.form}>
      <CustomTextFormField
        labelText="Current Password"
        controller={c.currentPassController}
        focusNode={c.currentPassFocusNode}
        nextFocus={c.passFocusNode}
        inputAction="next"
        onChanged={ignore}
        isPassword
        isShowSuffixIcon
        {...autofill.currentPassword}
      />
      <CustomTextFormField
        labelText="New Password"
        controller={c.passController}
        focusNode={c.passFocusNode}
        nextFocus={c.confirmPassFocusNode}
        inputAction="next"
        onChanged={ignore}
        isPassword
        isShowSuffixIcon
        {...autofill.newPassword}
      />
      <CustomTextFormField
        labelText="Confirm Password"
        controller={c.confirmPassController}
        focusNode={c.confirmPassFocusNode}
        inputAction="done"
        onSubmit={() => {
          if (!c.submitLoading) submit();
        }}
        onChanged={ignore}
        isPassword
        isShowSuffixIcon
        {...autofill.newPassword}
      />
      <View style={styles.button}>
        {c.submitLoading ? (
          <RoundedLoadingBtn color={MyColor.primaryColor} />
        ) : (
          <RoundedButton
            text="Reset Password"
            color={MyColor.primaryColor}
            width={Infinity}
            press={submit}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 20, alignSelf: 'stretch' },
  button: { marginTop: 12 },
});
