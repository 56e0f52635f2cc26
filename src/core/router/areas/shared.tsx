import { placeholder } from '../placeholder-screen';
import { EditProfileScreen } from '../../../features/profile/presentation/edit-profile-screen';

// Screens every role area shows: one profile and one edit-profile screen for all six roles.
export const ProfileScreen = placeholder('ProfileScreen', { en: 'Profile', ar: 'الملف الشخصي' });

export function ProfileRoute() {
  return <ProfileScreen />;
}

export function EditProfileRoute() {
  return <EditProfileScreen />;
}
