import { ScrollView, StyleSheet, View } from 'react-native';

import { profileFieldAutofill } from '@/components/autofill';
import { CustomAppBar } from '@/components/CustomAppBar';
import { CustomLoader } from '@/components/CustomLoader';
import { CustomTextFormField } from '@/components/CustomTextFormField';
import { RoundedButton } from '@/components/RoundedButton';
import { useController } from '@/core/di_service';
import { MyColor } from '@/core/utils/MyColor';

import { UserProfileController } from './UserProfileController';

/** Opened on top of the profile screen; it uses that screen's controller. */
export function EditProfileScreen() {
  const c = useController(UserProfileController);
  const fields = [
    { label: 'First Name', controller: c.firstNameController, focus: c.firstNameFocusNode },
    { label: 'Last Name', controller: c.lastNameController, focus: c.lastNameFocusNode },
    { label: 'Address', controller: c.addressController, focus: c.addressFocusNode },
    { label: 'State', controller: c.stateController, focus: c.stateFocusNode },
    { label: 'Zip Code', controller: c.zipCodeController, focus: c.zipCodeFocusNode },
    { label: 'City', controller: c.cityController, focus: c.cityFocusNode },
    {
      label: 'Telegram Username',
      controller: c.telegramUsernameController,
      focus: c.telegramUsernameFocusNode,
    },
  ];

  return (
    <View style={styles.root}>
      <CustomAppBar title="Edit Profile" bgColor={MyColor.cardColor} isShowBackBtn />
      {c.isLoading ? (
        <CustomLoader label="Loading profile" />
      ) : (
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {fields.map((f, i) => (
            <CustomTextFormField
              key={f.label}
              labelText={f.label}
              controller={f.controller}
              focusNode={f.focus}
              nextFocus={fields[i + 1]?.focus}
              // The last field's Enter does what the button does.
              onSubmit={() => void c.updateProfile()}
              inputAction={i + 1 < fields.length ? 'next' : 'done'}
              autoCapitalize={f.label === 'Telegram Username' ? 'none' : 'words'}
              {...profileFieldAutofill[f.label]}
            />
          ))}
          <View style={styles.button}>
            <RoundedButton
              text="Update Profile"
              color={MyColor.primaryColor}
              width={Infinity}
              press={() => void c.updateProfile()}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: MyColor.backgroundColor },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  button: { marginTop: 12 },
});
