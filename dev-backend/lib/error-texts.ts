/*
 * Finds the Arabic words for the English texts of an error reply. `sendError` hands the status,
 * code and English message to `errorMessage`, and a hint, when there is one, to `errorHint`; both
 * return the English and the Arabic together as one `BiText`. The search goes from the narrowest
 * key to the widest: the exact English sentence, then the code, then the status. A missing entry
 * therefore makes the Arabic less specific but still gives words to show. The tables are only read
 * here and no call leaves state behind, so the order of calls does not matter.
 */
import { bi, type BiText } from './lang';

// The Arabic column of the stand-in's error messages. A refusal names its
// case in English where it is raised; its Arabic text is the one of its code
// here (a few messages shared by many codes have their own), and a code
// without one falls back to the words of its status.

const byMessage: Record<string, string> = {
  'Authentication required': 'يلزم تسجيل الدخول',
  'Not allowed for this role': 'غير مسموح لهذا الدور',
  'Invalid email or password': 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  'This order is not yours': 'هذا الطلب ليس لك',
  'Not a party of this order': 'لست طرفًا في هذا الطلب',
  'Restaurant not found': 'المطعم غير موجود',
  'This address no longer exists': 'لم يعد هذا العنوان موجودًا',
  'Order not found': 'الطلب غير موجود',
  'No such order': 'الطلب غير موجود',
  'Choose an active driver': 'اختر سائقًا نشطًا',
  'Another admin assigned it first': 'أسنده مشرف آخر قبلك',
  'The order already has a driver': 'للطلب سائق بالفعل',
  'This order cannot take a driver yet': 'لا يمكن إسناد سائق لهذا الطلب بعد',
  'The restaurant has not accepted this order yet.': 'لم يقبل المطعم هذا الطلب بعد.',
  'This order is finished': 'انتهى هذا الطلب',
  'A finished order cannot take a driver.': 'لا يمكن إسناد سائق لطلب منتهٍ.',
  'Start your shift first': 'ابدأ ورديتك أولًا',
  'You are not on shift': 'أنت خارج الوردية',
  'The order cannot be picked up now': 'لا يمكن استلام الطلب الآن',
  'Pick the order up first': 'استلم الطلب أولًا',
  'A picked-up order cannot be given back': 'لا يمكن إرجاع طلب تم استلامه',
  'Chat is only available for 1 hour after delivery': 'المحادثة متاحة لمدة ساعة واحدة بعد التسليم فقط',
  'Password must be at least 8 characters': 'يجب أن تتكون كلمة المرور من 8 أحرف على الأقل',
  'The end date must be on or after the start date.': 'يجب أن يكون تاريخ الانتهاء في يوم البدء أو بعده.',
  'The daily end time must be after the start time.': 'يجب أن يكون وقت الانتهاء اليومي بعد وقت البدء.',
  'Only JPG, PNG and WebP pictures are accepted': 'تُقبل صور JPG وPNG وWebP فقط',
  'Archive it to take its items off the menu too': 'أرشفه لإزالة أصنافه من القائمة أيضًا',
  'This dispute was already resolved': 'تمت تسوية هذا النزاع من قبل',
  'price must be a number': 'يجب أن يكون السعر رقمًا',
  'price must not be negative': 'يجب ألا يكون السعر سالبًا',
  'prep_time_minutes must be whole minutes': 'يجب أن يكون وقت التحضير دقائق كاملة',
  'A name is required': 'الاسم مطلوب',
};

/**
 * Keyed by the code passed to `sendError`, so the English message can be reworded without losing
 * the Arabic, whereas an entry of `byMessage` stops matching as soon as its sentence changes by
 * one letter or full stop. One text here serves every message raised with its code, so it must be
 * true of them all; a case that needs narrower words gets an entry in `byMessage`. The figures in
 * the texts (5 megabytes, 500 kilobytes, at least 1) are plain words, so a changed limit has to be
 * changed here by hand.
 */
const byCode: Record<string, string> = {
  address_limit_reached: 'بلغت الحد الأقصى لعدد العناوين',
  address_not_found: 'العنوان غير موجود',
  ai_unavailable: 'المساعد غير متاح الآن',
  already_approved: 'تمت الموافقة عليه من قبل',
  already_assigned: 'للطلب سائق بالفعل',
  already_processed: 'تمت معالجته من قبل',
  already_refunded: 'تم استرداد المبلغ من قبل',
  already_reviewed: 'تم تقييم هذا الطلب من قبل',
  cannot_change_own_role: 'لا يمكنك تغيير دورك بنفسك',
  cart_empty: 'السلة فارغة',
  cart_item_not_found: 'هذا البند غير موجود في السلة',
  cart_restaurant_mismatch: 'في السلة أطباق من مطعم آخر',
  category_not_empty: 'الفئة الفرعية ما زالت تضم أصنافًا',
  category_not_found: 'الفئة غير موجودة',
  chat_expired: 'انتهت صلاحية هذه المحادثة',
  code_taken: 'هذا الرمز مستخدم بالفعل',
  conflict: 'يوجد حساب بهذا البريد الإلكتروني',
  conversation_claimed: 'تولّى موظف آخر هذه المحادثة',
  conversation_closed: 'انتهت المحادثة',
  delivery_address_not_found: 'اختر عنوان التوصيل',
  delivery_area_not_served: 'هذا المطعم لا يوصّل إلى هذه المنطقة',
  deposit_limit_reached: 'لا يمكن لهذا المطعم قبول هذا الإيداع الآن',
  dispute_exists: 'لهذا الطلب نزاع مفتوح بالفعل',
  dispute_resolved: 'تمت تسوية النزاع من قبل',
  driver_location_unavailable: 'لا يتوفر موقع السائق بعد',
  duplicate_category: 'توجد فئة فرعية بهذا الاسم',
  duplicate_payment_reference: 'أُرسل رقم العملية هذا من قبل',
  email_taken: 'هذا البريد الإلكتروني مسجّل بالفعل',
  escalated: 'المحادثة الآن مع فريق الدعم',
  expired: 'انتهت صلاحية هذا الرمز',
  feedback_already_recorded: 'استُخدم هذا الرابط من قبل',
  feedback_token_expired: 'انتهت صلاحية هذا الرابط',
  feedback_token_invalid: 'رابط تقييم غير معروف',
  field_invalid: 'قيمة غير صالحة',
  file_too_large: 'يجب ألا يتجاوز حجم الصورة 5 ميغابايت',
  fixed_main_category: 'الفئات الرئيسية ثابتة',
  forbidden: 'ليست لديك صلاحية لهذا الإجراء',
  forbidden_restaurant: 'هذا الحساب لا يدير مطعمًا',
  gateway_unavailable: 'شام كاش غير متاح الآن',
  idempotency_key_required: 'يلزم ترويسة Idempotency-Key',
  idempotency_key_reused: 'استُخدم هذا المفتاح لطلب مختلف',
  image_too_large: 'يجب ألا يتجاوز حجم الصورة 500 كيلوبايت',
  insufficient_balance: 'رصيد المحفظة غير كافٍ',
  insufficient_points: 'النقاط غير كافية',
  invalid_amount: 'المبلغ خارج النطاق المسموح',
  invalid_catalog_file: 'الملف ليس مصنف xlsx قابلًا للقراءة',
  invalid_category: 'بيانات الفئة غير صالحة',
  invalid_delivery_code: 'رمز التسليم غير صحيح',
  invalid_image: 'تُقبل صور JPG وPNG وWebP فقط',
  invalid_loyalty_voucher: 'لا يمكن استخدام قسيمة الولاء هذه',
  invalid_max_uses: 'يجب أن يكون الحد الأقصى للاستخدام عددًا صحيحًا لا يقل عن 1',
  invalid_menu_item: 'بيانات الصنف غير صالحة',
  invalid_order_state: 'لا يمكن نقل الطلب إلى هذه الخطوة الآن',
  invalid_parent: 'يجب أن تكون الفئة الأم فئة رئيسية لهذا المطعم',
  invalid_payment_method: 'طريقة الدفع هذه غير متاحة',
  invalid_payment_reference: 'ليس رقم عملية شام كاش',
  invalid_promo_code: 'رمز ترويجي غير معروف',
  invalid_refresh_token: 'انتهت الجلسة',
  invalid_restaurant_id: 'رقم المطعم غير صالح',
  invalid_role: 'دور غير معروف',
  invalid_status: 'لا يمكن تنفيذ ذلك في حالة الطلب الحالية',
  menu_change_already_reviewed: 'تمت مراجعة هذا التعديل من قبل',
  menu_change_conflict: 'لم يعد العنصر المعدّل في القائمة',
  menu_change_not_found: 'طلب التعديل غير موجود',
  menu_item_not_found: 'الصنف غير موجود',
  menu_item_out_of_stock: 'هذا الطبق غير متوفر حاليًا',
  no_active_order: 'يمكن الإبلاغ عن الحوادث أثناء توصيل نشط فقط',
  not_available: 'لم يعد هذا الطلب متاحًا',
  not_escalated: 'لا توجد محادثة مع فريق الدعم',
  not_found: 'غير موجود',
  not_refundable: 'تُسترد الطلبات المدفوعة مسبقًا فقط',
  order_not_cancellable: 'لم يعد بالإمكان إلغاء هذا الطلب',
  order_not_found: 'الطلب غير موجود',
  otp_expired: 'انتهت صلاحية الرمز',
  otp_invalid: 'الرمز غير صحيح',
  otp_too_many_attempts: 'محاولات خاطئة كثيرة',
  out_of_delivery_zone: 'هذا العنوان خارج نطاق التوصيل',
  payment_reference_required: 'رقم العملية مطلوب',
  payout_nothing_to_pay: 'لا يوجد مبلغ مستحق لهذا السائق',
  phone_in_use: 'الرقم مسجّل لحساب آخر',
  phone_unchanged: 'هذا هو رقم الحساب الحالي',
  promo_expired: 'انتهت صلاحية هذا الرمز',
  rate_limited: 'رسائل كثيرة، انتظر قليلًا',
  redeem_too_few: 'عدد النقاط أقل من الحد الأدنى للاستبدال',
  restaurant_closed: 'المطعم مغلق',
  restaurant_not_found: 'المطعم غير موجود',
  topup_already_handled: 'تمت معالجة هذا الطلب من قبل',
  unauthorized: 'يلزم تسجيل الدخول',
  unsupported_image_type: 'تُقبل صور PNG أو JPG فقط',
  validation_error: 'طلب غير صالح، تحقق من البيانات',
  wrong_restaurant: 'صدر لمطعم آخر',
};

/**
 * The last step of the search, reached when neither the sentence nor the code has an entry. It
 * returns a string for any number, which lets both callers pass its result to `bi` without a null
 * check.
 */
function byStatus(status: number): string {
  if (status === 401) return 'يلزم تسجيل الدخول';
  if (status === 403) return 'ليست لديك صلاحية لهذا الإجراء';
  if (status === 404) return 'غير موجود';
  if (status === 409) return 'تعذّر تنفيذ الطلب في الحالة الحالية';
  // A range, unlike the exact matches above, so 500, 502 and 503 all read as a service that is
  // down for the moment.
  if (status >= 500) return 'الخدمة غير متاحة مؤقتًا';
  // Takes whatever is left, such as 400, 422 or 429, with the same words as `validation_error`. A
  // refusal of another kind, like too many requests, needs its code in `byCode` to avoid being
  // shown as bad input.
  return 'طلب غير صالح، تحقق من البيانات';
}

/** An error's message in both languages. */
export function errorMessage(status: number, code: string, message: string): BiText {
  // The sentence is looked up before the code because it is the more exact of the two. A 403 with
  // code `forbidden` and the message 'Not allowed for this role' gets the Arabic about the role;
  // with a message not listed, the same code gives the general text about permission. The match is
  // on the whole string, so a message with a name or number built into it falls through to its
  // code.
  return bi(message, byMessage[message] ?? byCode[code] ?? byStatus(status));
}

/** An error's hint in both languages: its own Arabic words, else those of its message. */
export function errorHint(status: number, code: string, hint: string, message: string): BiText {
  // The hint's own sentence comes first; after that the steps are those of `errorMessage`, in the
  // same order. A hint without an entry in `byMessage` thus repeats the Arabic of the message
  // above it, although the two differ in English. For code `order_not_found` with the message
  // 'Order not found' and an unlisted hint, both Arabic texts say that the order does not exist.
  // Adding the hint's exact English to `byMessage` gives it words of its own.
  return bi(hint, byMessage[hint] ?? byMessage[message] ?? byCode[code] ?? byStatus(status));
}
