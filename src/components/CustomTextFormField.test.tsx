import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TextEditingController } from '@/core/store/TextEditingController';

import { AnotherCustomTextField } from './AnotherCustomTextField';
import { CustomTextFormField } from './CustomTextFormField';
import { CustomTextFormField2 } from './CustomTextFormField2';
import { FocusNode } from './FocusNode';
import { Form, useForm } from './Form';

describe('CustomTextFormField password', () => {
  it('starts hidden and each field toggles on its own', async () => {
    const user = userEvent.setup();
    await render(
      <View>
        <CustomTextFormField
          labelText="Password"
          controller={new TextEditingController()}
          isPassword
          isShowSuffixIcon
        />
        <CustomTextFormField
          labelText="Confirm Password"
          controller={new TextEditingController()}
          isPassword
          isShowSuffixIcon
        />
      </View>,
    );
    const password = screen.getByLabelText('Password');
    const confirm = screen.getByLabelText('Confirm Password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(confirm).toHaveProp('secureTextEntry', true);

    await user.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(password).toHaveProp('secureTextEntry', false);
    expect(confirm).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveProp('secureTextEntry', true);
  });

  it('offers no toggle without the suffix icon', async () => {
    await render(
      <CustomTextFormField
        labelText="Password"
        controller={new TextEditingController()}
        isPassword
      />,
    );
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button', { name: 'Show password' })).not.toBeOnTheScreen();
  });

  it('never hides a field that is not a password', async () => {
    await render(
      <CustomTextFormField
        labelText="Username"
        controller={new TextEditingController()}
        isShowSuffixIcon
      />,
    );
    expect(screen.getByLabelText('Username')).toHaveProp('secureTextEntry', false);
    expect(screen.queryByRole('button', { name: 'Show password' })).not.toBeOnTheScreen();
  });
});

describe('CustomTextFormField text and focus', () => {
  it('keeps the controller and the field in step both ways', async () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    await render(
      <CustomTextFormField labelText="Username" controller={controller} onChanged={onChanged} />,
    );

    await userEvent.setup().type(screen.getByLabelText('Username'), 'ann');
    expect(controller.text).toBe('ann');
    expect(onChanged.mock.calls).toEqual([['a'], ['an'], ['ann']]);

    await screen.rerender(
      <CustomTextFormField labelText="Username" controller={controller} onChanged={onChanged} />,
    );
    // The controller is written outside React's events, as a screen's controller does.
    await act(async () => controller.setText(''));
    expect(await screen.findByLabelText('Username')).toHaveDisplayValue('');
  });

  it('moves the focus to the next field on submit', async () => {
    const first = new FocusNode();
    const second = new FocusNode();
    await render(
      <View>
        <CustomTextFormField
          labelText="Username"
          controller={new TextEditingController()}
          focusNode={first}
          nextFocus={second}
        />
        <CustomTextFormField
          labelText="Password"
          controller={new TextEditingController()}
          focusNode={second}
        />
      </View>,
    );
    expect(second.input).not.toBeNull();
    const focus = jest.spyOn(second.input!, 'focus');
    await userEvent.setup().type(screen.getByLabelText('Username'), 'ann', { submitEditing: true });
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

function LoginForm({ onResult }: { onResult: (valid: boolean) => void }) {
  const form = useForm();
  const [controllers] = useState(() => ({
    user: new TextEditingController(),
    pass: new TextEditingController(),
  }));
  return (
    <Form form={form}>
      <CustomTextFormField
        labelText="Username"
        controller={controllers.user}
        validator={(text) => (text ? undefined : 'Enter your username')}
      />
      <CustomTextFormField
        labelText="Password"
        controller={controllers.pass}
        validator={(text) => (text.length >= 6 ? undefined : 'Password is too short')}
        isPassword
      />
      <CustomTextFormField labelText="Referral" controller={new TextEditingController()} />
      <Pressable accessibilityRole="button" onPress={() => onResult(form.validate())}>
        <Text>Sign In</Text>
      </Pressable>
    </Form>
  );
}

describe('form validation', () => {
  it('shows every failing validator under its field and passes once all are met', async () => {
    const user = userEvent.setup();
    const onResult = jest.fn();
    await render(<LoginForm onResult={onResult} />);
    expect(screen.queryByText('Enter your username')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onResult).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Enter your username')).toBeOnTheScreen();
    expect(screen.getByText('Password is too short')).toBeOnTheScreen();

    await user.type(screen.getByLabelText('Username'), 'ann');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onResult).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('Enter your username')).not.toBeOnTheScreen();
    expect(screen.getByText('Password is too short')).toBeOnTheScreen();

    await user.type(screen.getByLabelText('Password'), 'secret');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onResult).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Password is too short')).not.toBeOnTheScreen();
  });
});

describe('AnotherCustomTextField', () => {
  it('runs onTap for a tap on the frame of a disabled field and shows the code box', async () => {
    const onTap = jest.fn();
    await render(
      <AnotherCustomTextField
        accessibilityLabel="Select Country"
        onTap={onTap}
        isShowCode
        code="+91"
        child={
          <CustomTextFormField2
            labelText="Select Country"
            controller={new TextEditingController('India')}
            isEnabled={false}
          />
        }
      />,
    );
    expect(screen.getByText('+91')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('India')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Select Country' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
