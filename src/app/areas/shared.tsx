import { EditProfileScreen } from '@/features/profile/presentation/edit-profile-screen';
import { ProfileScreen } from '@/features/profile/presentation/profile-screen';

// Screens every role area shows: one profile and one edit-profile screen for all six roles.
export { ProfileScreen, EditProfileScreen };

export function ProfileRoute() {
  return <ProfileScreen />;
}

export function EditProfileRoute() {
  return <EditProfileScreen />;
}
