import type { ScreenTable } from '../../core/route/ScreenTable';
import { EditProfileScreen } from './EditProfileScreen';
import { UserProfileScreen } from './UserProfileScreen';

export const screens: ScreenTable = {
  '/user_profile_screen': UserProfileScreen,
  '/edit_profile_screen': EditProfileScreen,
};
