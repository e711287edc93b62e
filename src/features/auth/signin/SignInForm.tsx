import { Pressable, StyleSheet, Text, View } from 'react-native';

import { autofill } from '@/components/autofill';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { Form, useForm } from '@/components/Form';
import { textLinkHitArea } from '@/components/hitArea';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';

import { LoginController } from './LoginController';
import { SwitchButton } from './SwitchButton';

export const requiredField = (text: string): string | undefined =>
  text.length === 0 ? 'Please fill out this field' : undefined;

export function SignInForm() {
  const controller = useController(LoginController);
  const form = useForm();

  const submit = () => {
    if (form.validate()) void controller.loginUser();
  };

  return (
    <Form form={form}>
      <View style={styles.fields}>
        <CustomTextFormField
          labelText="Username"
          controller={controller.usernameController}
          focusNode={controller.usernameFocusNode}
          nextFocus={controller.passwordFocusNode}
          inputAction="next"
          validator={requiredField}
          {...autofill.username}
        />
        <CustomTextFormField
          labelText="Password"
          controller={controller.passwordController}
          focusNode={controller.passwordFocusNode}
          inputAction="done"
          onSubmit={() => {
            if (!controller.submitLoading) submit();
          }}
          isPassword
          isShowSuffixIcon
          validator={requiredField}
          {...autofill.currentPassword}
        />
      </View>
      <View style={styles.row}>
        <SwitchButton />
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.forgetPassword()}
          style={textLinkHitArea}
        >
          <Text style={styles.link}>Forgot password?</Text>
        </Pressable>
      </View>
      <View style={styles.button}>
        {controller.submitLoading ? (
          <RoundedLoadingBtn color={MyColor.primaryColor} />
        ) : (
          <RoundedButton
            text="Sign In"
            press={submit}
            color={MyColor.primaryColor}
            width={Infinity}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Text style={styles.dim}>Don&apos;t have an account?</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.register()}
          style={textLinkHitArea}
        >
          <Text style={styles.register}>Register Now</Text>
        </Pressable>
      </View>
    </Form>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 22 },
  // With large text the link goes under the box instead of squeezing its words.
  row: {
    marginTop: 22,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  link: { ...interNormalDefault, color: MyColor.labelColor },
  button: { marginTop: 32 },
  footer: { marginTop: 40, alignItems: 'center', gap: 8 },
  dim: { ...interNormalDefault, color: MyColor.labelColor },
  register: { ...interNormalDefault, color: MyColor.primaryColor, fontSize: 16 },
});
