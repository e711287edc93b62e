import { useController } from '@/core/di_service';

import { LoginController } from './LoginController';
import { CheckBox } from './parts/CheckBox';

/** The remember-me checkbox with its label; a tap on either toggles it. */
export function SwitchButton() {
  const controller = useController(LoginController);
  return (
    <CheckBox
      value={controller.remember}
      onChange={() => controller.changeRememberMe()}
      label="Remember Me"
      text="Remember Me"
    />
  );
}
