/*
 * Holds the English and Arabic wording of the edit-profile form under one set of keys. Components
 * pass the table to `useTexts` and read the entries in the current language as `t.key`; an entry
 * that needs a value is a function and is called with it. The keys also serve as types: the status
 * labels of the form sections are checked against them at compile time, so renaming a key shows up
 * there as a type error.
 */
import { defineTexts } from '@/l10n/texts';

/**
 * Several entries describe rules that are enforced in code, so wording and rule have to change
 * together. `nameTooShort` asks for at least 2 characters because `validateProfile` refuses a
 * trimmed name of exactly one; an empty name gets `restaurantNameMissing` for a restaurant and no
 * error for other roles. The error codes are not all text keys: 'tooShort' belongs to
 * `nameTooShort`, while 'restaurantNameMissing' and 'invalidPhone' have the same name in both
 * places. Both area hints state that empty lists mean no restriction, so clearing the areas widens
 * the reach instead of ending it.
 */
export const editProfileTexts = defineTexts({
  back: { en: 'Back to profile', ar: 'العودة إلى الملف الشخصي' },
  title: { en: 'Edit Profile', ar: 'تعديل الملف الشخصي' },
  subtitle: { en: 'Keep your details up to date.', ar: 'حافظ على تحديث بياناتك.' },
  personalInfo: { en: 'Personal information', ar: 'المعلومات الشخصية' },
  restaurantName: { en: 'Restaurant Name', ar: 'اسم المطعم' },
  fullName: { en: 'Full Name', ar: 'الاسم الكامل' },
  customerNameNote: {
    en: 'The restaurant and the driver see this name on your orders.',
    ar: 'يرى المطعم والسائق هذا الاسم على طلباتك.',
  },
  phoneNumber: { en: 'Phone Number', ar: 'رقم الهاتف' },
  phoneNote: {
    en: 'We use this number to reach you about orders. A new number has to be verified.',
    ar: 'نستخدم هذا الرقم للتواصل معك بخصوص الطلبات. يجب توثيق الرقم الجديد.',
  },
  phoneRowNote: {
    en: 'You sign in with this number. To change it, we first send a code to the new number.',
    ar: 'تسجّل الدخول بهذا الرقم. لتغييره نرسل أولًا رمزًا إلى الرقم الجديد.',
  },
  notSet: { en: 'Not set', ar: 'غير محدد' },
  email: { en: 'Email', ar: 'البريد الإلكتروني' },
  emailLockedNote: {
    en: "You sign in with this email, so it can't be changed here. Contact support if you need a different one.",
    ar: 'تسجّل الدخول بهذا البريد، لذلك لا يمكن تغييره هنا. تواصل مع الدعم إذا احتجت إلى بريد آخر.',
  },
  emailOptionalNote: {
    en: 'Optional. Your order receipts go to this address.',
    ar: 'اختياري. تُرسل إيصالات طلباتك إلى هذا العنوان.',
  },
  nameTooShort: { en: 'Enter at least 2 characters.', ar: 'أدخل حرفين على الأقل.' },
  restaurantNameMissing: { en: 'Enter the restaurant name.', ar: 'أدخل اسم المطعم.' },
  invalidPhone: { en: 'Enter a valid phone number.', ar: 'أدخل رقم هاتف صحيحًا.' },
  unsaved: { en: 'You have unsaved changes.', ar: 'لديك تغييرات غير محفوظة.' },
  noChanges: { en: 'No changes yet.', ar: 'لا توجد تغييرات بعد.' },
  discard: { en: 'Discard', ar: 'تجاهل' },
  saveChanges: { en: 'Save Changes', ar: 'حفظ التغييرات' },
  profileUpdated: { en: 'Profile updated', ar: 'تم تحديث الملف الشخصي' },
  saveFailed: { en: "We couldn't save your profile. Please try again.", ar: 'تعذّر حفظ ملفك الشخصي. حاول مرة أخرى.' },
  leaveTitle: { en: 'Discard your changes?', ar: 'تجاهل التغييرات؟' },
  leaveBody: { en: 'What you changed on this page will not be saved.', ar: 'لن تُحفظ التغييرات التي أجريتها في هذه الصفحة.' },
  keepEditing: { en: 'Keep editing', ar: 'متابعة التعديل' },
  noConnection: { en: 'Check your internet connection and try again.', ar: 'تحقق من اتصالك بالإنترنت وحاول مجددًا.' },

  allergies: { en: 'Allergies', ar: 'الحساسية الغذائية' },
  allergiesSubtitle: {
    en: 'Items containing these allergens will be marked with a warning when you browse restaurant menus.',
    ar: 'ستُعلَّم الأصناف التي تحتوي على هذه المواد بتحذير عند تصفح قوائم المطاعم.',
  },
  noneSelected: { en: 'None selected', ar: 'لا يوجد اختيار' },
  // A function because the number is part of the sentence: `selectedCount(3)` gives "3 selected"
  // in English and puts the 3 after a colon in Arabic. The wording is the same for every count,
  // and the template writes the number with ASCII digits in both languages. The allergies card
  // uses `noneSelected` for an empty list, so it calls this only with 1 or more.
  selectedCount: (count: number) => ({ en: `${count} selected`, ar: `المحدَّد: ${count}` }),

  serviceAreas: { en: 'Service Areas', ar: 'مناطق الخدمة' },
  driverAreasHint: {
    en: 'You see delivery orders for these areas. Leave both empty to see every area.',
    ar: 'ترى طلبات التوصيل في هذه المناطق. اتركهما فارغين لرؤية جميع المناطق.',
  },
  restaurantAreasHint: {
    en: 'Customers in these areas can order from you. Leave both empty to serve everywhere.',
    ar: 'يستطيع العملاء في هذه المناطق الطلب منك. اتركهما فارغين لخدمة جميع المناطق.',
  },
  neighborhoods: { en: 'Neighborhoods', ar: 'الأحياء' },
  villages: { en: 'Villages', ar: 'القرى' },
  editServiceAreas: { en: 'Edit Service Areas', ar: 'تعديل مناطق الخدمة' },

  restaurantInfo: { en: 'Restaurant information', ar: 'معلومات المطعم' },
  logo: { en: 'Logo', ar: 'الشعار' },
  uploadLogo: { en: 'Upload logo', ar: 'رفع الشعار' },
  uploading: { en: 'Uploading…', ar: 'جارٍ الرفع…' },
  logoNote: {
    en: 'JPG, PNG or WebP, up to 5 MB. Saved as soon as it is uploaded.',
    ar: 'JPG أو PNG أو WebP حتى 5 ميغابايت. يُحفظ فور رفعه.',
  },
  logoUploaded: { en: 'Logo uploaded', ar: 'تم رفع الشعار' },
  logoFailed: { en: "We couldn't upload the logo. Please try again.", ar: 'تعذّر رفع الشعار. حاول مرة أخرى.' },
  operatingStatus: { en: 'Operating Status', ar: 'حالة التشغيل' },
  statusNote: { en: 'Customers see this on your restaurant.', ar: 'يظهر هذا للعملاء في صفحة مطعمك.' },
  statusOpen: { en: 'Open', ar: 'مفتوح' },
  statusBusy: { en: 'Busy', ar: 'مشغول' },
  statusClosed: { en: 'Closed', ar: 'مغلق' },

  restaurantAddress: { en: 'Restaurant address', ar: 'عنوان المطعم' },
  addressSubtitle: {
    en: 'Drivers use it to find you, and it decides which drivers see your orders.',
    ar: 'يستخدمه السائقون للوصول إليك، ويحدّد أي السائقين يرون طلباتك.',
  },
  areaLabel: { en: 'Neighborhood or village', ar: 'الحي أو القرية' },
  streetLabel: { en: 'Street / Building', ar: 'الشارع / المبنى' },
  streetHint: { en: 'Street, building, floor', ar: 'الشارع والمبنى والطابق' },
});
