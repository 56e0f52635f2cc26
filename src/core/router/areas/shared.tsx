import { placeholder } from '../placeholder-screen';

// Screens every role area shows: one profile and one edit-profile screen for all six roles.
export const ProfileScreen = placeholder('ProfileScreen', { en: 'Profile', ar: 'الملف الشخصي' });
export const EditProfileScreen = placeholder('EditProfileScreen', { en: 'Edit profile', ar: 'تعديل الملف الشخصي' });

export function ProfileRoute() {
  return <ProfileScreen />;
}

export function EditProfileRoute() {
  return <EditProfileScreen />;
}
