import { StyleSheet, View } from 'react-native';

import { profileFieldAutofill } from '@/components/autofill';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { RoundedButton } from '@/components/RoundedButton';
import { RoundedLoadingBtn } from '@/components/RoundedLoadingBtn';
import { useController } from '@/core/di_service';
import { ProfileCompleteController } from '@/features/auth/profilecomplete/ProfileCompleteController';

export function ProfileCompleteForm() {
  const c = useController(ProfileCompleteController);
  const fields = [
    { label: 'First Name', controller: c.firstNameController, focus: c.firstNameFocusNode },
    { label: 'Last Name', controller: c.lastNameController, focus: c.lastNameFocusNode },
    { label: 'Address', controller: c.addressController, focus: c.addressFocusNode },
    { label: 'State', controller: c.stateController, focus: c.stateFocusNode },
    { label: 'Zip Code', controller: c.zipCodeController, focus: c.zipCodeFocusNode },
    { label: 'City', controller: c.cityController, focus: c.cityFocusNode },
  ];
  // Enter in the last field does what the button does; not a second time while it is busy.
  const submit = () => {
    if (!c.submitLoading) void c.updateProfile();
  };

  return (
    <View style={styles.form}>
      {fields.map((f, i) => (
        <CustomTextFormField
          key={f.label}
          labelText={f.label}
          controller={f.controller}
          focusNode={f.focus}
          nextFocus={fields[i + 1]?.focus}
          onSubmit={submit}
          inputAction={i + 1 < fields.length ? 'next' : 'done'}
          autoCapitalize="words"
          {...profileFieldAutofill[f.label]}
        />
      ))}
      <View style={styles.button}>
        {c.submitLoading ? (
          <RoundedLoadingBtn />
        ) : (
          <RoundedButton text="Update Profile" press={submit} width={Infinity} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 20, width: '100%', maxWidth: 480, alignSelf: 'center' },
  button: { marginTop: 12 },
});
