import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnotherCustomTextField } from '@/components/AnotherCustomTextField';
import { autofill } from '@/components/autofill';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { CustomTextFormField2 } from '@/components/CustomTextFormField2';
import { Form, useForm } from '@/components/Form';
import { textLinkHitArea } from '@/components/hitArea';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController } from '@/core/di_service';
import { goTo, goToClearingStack } from '@/core/route/navigation';
import { RouteHelper } from '@/core/route/RouteHelper';
import { MyColor } from '@/core/utils/MyColor';
import { interNormalDefault } from '@/core/utils/styles';
import { CheckBox } from '@/features/auth/signin/parts/CheckBox';

import { CountryPickerSheet } from './parts/CountryPickerSheet';
import { PasswordRuleList } from './parts/PasswordRuleList';
import { RegistrationController } from './RegistrationController';
import { validateConfirmPassword, validateEmail, validateUsername } from './validators';

export function SignUpForm() {
  const controller = useController(RegistrationController);
  const form = useForm();
  const [pickerOpen, setPickerOpen] = useState(false);

  const confirmValidator = useCallback(
    (text: string) => validateConfirmPassword(controller.passwordController.text, text),
    [controller],
  );

  const passwordFocus = useCallback(
    (f: boolean) => controller.changePasswordFocus(f),
    [controller],
  );

  const submit = () => {
    if (form.validate()) void controller.registerUser();
  };

  const hasCountry = controller.countryName !== undefined;
  const showRules = controller.hasPasswordFocus && controller.checkPasswordStrength;

  return (
    <Form form={form}>
      <View style={styles.fields}>
        <CustomTextFormField
          labelText="Username"
          controller={controller.usernameController}
          focusNode={controller.usernameFocusNode}
          nextFocus={controller.emailFocusNode}
          inputAction="next"
          validator={validateUsername}
          {...autofill.newUsername}
        />
        <CustomTextFormField
          labelText="Email Address"
          controller={controller.emailController}
          focusNode={controller.emailFocusNode}
          nextFocus={controller.passwordFocusNode}
          inputAction="next"
          textInputType="email-address"
          validator={validateEmail}
          {...autofill.email}
        />
        <AnotherCustomTextField
          accessibilityLabel="Select Country"
          onTap={() => setPickerOpen(true)}
          child={
            <CustomTextFormField2
              labelText="Select Country"
              hintText="Select Country"
              controller={controller.countryController}
              focusNode={controller.countryFocusNode}
              isEnabled={false}
              isShowSuffixIcon
            />
          }
        />
        {hasCountry ? (
          <AnotherCustomTextField
            isShowCode
            code={`+${controller.dialCode ?? ''}`}
            child={
              <CustomTextFormField2
                labelText="Phone Number"
                hintText="Phone Number"
                controller={controller.mobileController}
                focusNode={controller.mobileFocusNode}
                isEnabled
                {...autofill.tel}
              />
            }
          />
        ) : null}
        {showRules ? <PasswordRuleList rules={controller.passwordValidationRules} /> : null}
        <CustomTextFormField
          labelText="Password"
          controller={controller.passwordController}
          focusNode={controller.passwordFocusNode}
          nextFocus={controller.confirmPasswordFocusNode}
          inputAction="next"
          isPassword
          isShowSuffixIcon
          validator={controller.validatePassword}
          onFocusChange={passwordFocus}
          onChanged={(text) => {
            if (controller.checkPasswordStrength) controller.updateValidationList(text);
          }}
          {...autofill.newPassword}
        />
        <CustomTextFormField
          labelText="Confirm Password"
          controller={controller.confirmPasswordController}
          focusNode={controller.confirmPasswordFocusNode}
          inputAction="done"
          isPassword
          isShowSuffixIcon
          validator={confirmValidator}
          {...autofill.newPassword}
        />
      </View>
      {controller.needAgree ? (
        <View style={styles.agreeRow}>
          <CheckBox
            value={controller.agreeTC}
            onChange={() => controller.updateAgreeTC()}
            label="I agree with all the policies"
            text="I agree with all the"
            textStyle={styles.agreeText}
          />
          <Pressable
            accessibilityRole="link"
            onPress={() => goTo(RouteHelper.privacyScreen)}
            style={textLinkHitArea}
          >
            <Text style={styles.policyLink}>{'Policies'.toLowerCase()}</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.button}>
        {controller.submitLoading ? (
          <RoundedLoadingBtn color={MyColor.primaryColor} />
        ) : (
          <RoundedButton
            text="Sign Up"
            press={submit}
            color={MyColor.primaryColor}
            width={Infinity}
          />
        )}
      </View>
      <View style={styles.footer}>
        <Text style={styles.dim}>Already Have An Account?</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => goToClearingStack(RouteHelper.loginScreen)}
          style={textLinkHitArea}
        >
          <Text style={styles.signIn}>Sign In now</Text>
        </Pressable>
      </View>
      <CountryPickerSheet visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </Form>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 22 },
  agreeRow: { marginTop: 22, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  agreeText: { ...interNormalDefault, color: MyColor.labelColor },
  policyLink: {
    ...interNormalDefault,
    color: MyColor.primaryColor,
    textDecorationLine: 'underline',
  },
  button: { marginTop: 32 },
  footer: {
    marginTop: 28,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  dim: { ...interNormalDefault, color: MyColor.labelColor },
  signIn: { ...interNormalDefault, color: MyColor.primaryColor },
});
