import { useState } from 'react';

import { AnotherCustomTextField } from '@/components/AnotherCustomTextField';
import { autofill } from '@/components/autofill';
import { CustomTextFormField2 } from '@/components/CustomTextFormField2';
import { useController } from '@/core/di_service';

import { RegistrationController } from '../RegistrationController';
import { CountryPickerSheet } from './CountryPickerSheet';

/** The country, picked from the service's list, and once there is one the phone number. */
export function CountryAndPhone() {
  const c = useController(RegistrationController);
  const [pickerOpen, setPickerOpen] = useState(false);
  return (
    <>
      <AnotherCustomTextField
        accessibilityLabel="Select Country"
        onTap={() => setPickerOpen(true)}
        child={
          <CustomTextFormField2
            labelText="Select Country"
            hintText="Select Country"
            controller={c.countryController}
            focusNode={c.countryFocusNode}
            isEnabled={false}
            isShowSuffixIcon
          />
        }
      />
      {c.countryName !== undefined ? (
        <AnotherCustomTextField
          isShowCode
          code={`+${c.dialCode ?? ''}`}
          child={
            <CustomTextFormField2
              labelText="Phone Number"
              hintText="Phone Number"
              controller={c.mobileController}
              focusNode={c.mobileFocusNode}
              isEnabled
              {...autofill.tel}
            />
          }
        />
      ) : null}
      <CountryPickerSheet visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </>
  );
}
