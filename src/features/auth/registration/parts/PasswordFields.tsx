import { useCallback } from 'react';

import { autofill } from '@/components/autofill';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { useController } from '@/core/di_service';

import { RegistrationController } from '../RegistrationController';
import { validateConfirmPassword } from '../validators';
import { PasswordRuleList } from './PasswordRuleList';

/**
 * The password with its rules (while it has the focus and the service asks for strength) and its
 * confirmation, the form's last field: submitting it is "Sign Up".
 */
export function PasswordFields({ onSubmit }: { onSubmit: () => void }) {
  const c = useController(RegistrationController);
  const confirmValidator = useCallback(
    (text: string) => validateConfirmPassword(c.passwordController.text, text),
    [c],
  );
  const passwordFocus = useCallback((f: boolean) => c.changePasswordFocus(f), [c]);
  return (
    <>
      {c.hasPasswordFocus && c.checkPasswordStrength ? (
        <PasswordRuleList rules={c.passwordValidationRules} />
      ) : null}
      <CustomTextFormField
        labelText="Password"
        controller={c.passwordController}
        focusNode={c.passwordFocusNode}
        nextFocus={c.confirmPasswordFocusNode}
        inputAction="next"
        isPassword
        isShowSuffixIcon
        validator={c.validatePassword}
        onFocusChange={passwordFocus}
        onChanged={(text) => {
          if (c.checkPasswordStrength) c.updateValidationList(text);
        }}
        {...autofill.newPassword}
      />
      <CustomTextFormField
        labelText="Confirm Password"
        controller={c.confirmPasswordController}
        focusNode={c.confirmPasswordFocusNode}
        inputAction="done"
        onSubmit={onSubmit}
        isPassword
        isShowSuffixIcon
        validator={confirmValidator}
        {...autofill.newPassword}
      />
    </>
  );
}
