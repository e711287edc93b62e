import { StyleSheet, View } from 'react-native';

import { Form, useForm } from '@/components/Form';
import { useController } from '@/core/di_service';

import { AccountFields } from './parts/AccountFields';
import { AgreePolicies } from './parts/AgreePolicies';
import { CountryAndPhone } from './parts/CountryAndPhone';
import { PasswordFields } from './parts/PasswordFields';
import { SignUpActions } from './parts/SignUpActions';
import { RegistrationController } from './RegistrationController';

/** The registration form: its fields validate only when "Sign Up" (or Enter in the last) asks. */
export function SignUpForm() {
  const controller = useController(RegistrationController);
  const form = useForm();

  const submit = () => {
    if (controller.submitLoading) return;
    if (form.validate()) void controller.registerUser();
  };

  return (
    <Form form={form}>
      <View style={styles.fields}>
        <AccountFields />
        <CountryAndPhone />
        <PasswordFields onSubmit={submit} />
      </View>
      <AgreePolicies />
      <SignUpActions onSubmit={submit} />
    </Form>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 22 },
});
