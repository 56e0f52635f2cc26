import { placeholder } from '../../../core/router/placeholder-screen';

// The edit-profile screen of every role; being built.
export const EditProfileScreen = placeholder('EditProfileScreen', { en: 'Edit profile', ar: 'تعديل الملف الشخصي' });
