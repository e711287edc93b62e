import { autofill } from '@/components/autofill';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { useController } from '@/core/di_service';

import { RegistrationController } from '../RegistrationController';
import { validateEmail, validateUsername } from '../validators';

/** Who the new member is: username and e-mail address. */
export function AccountFields() {
  const c = useController(RegistrationController);
  return (
    <>
      <CustomTextFormField
        labelText="Username"
        controller={c.usernameController}
        focusNode={c.usernameFocusNode}
        nextFocus={c.emailFocusNode}
        inputAction="next"
        validator={validateUsername}
        {...autofill.newUsername}
      />
      <CustomTextFormField
        labelText="Email Address"
        controller={c.emailController}
        focusNode={c.emailFocusNode}
        nextFocus={c.passwordFocusNode}
        inputAction="next"
        textInputType="email-address"
        validator={validateEmail}
        {...autofill.email}
      />
    </>
  );
}
