/*
 * English and Arabic wording for an order's delivery address; the note and deliver-to entries
 * carry no colon, because the view adds it together with the value when it builds the line.
 */
import { defineTexts } from '@/l10n/texts';

export const deliveryAddressTexts = defineTexts({
  noteForDriver: { en: 'Note for the driver', ar: 'ملاحظة للسائق' },
  pinApproximate: {
    en: "Approximate location — based on the customer's device, confirm by phone",
    ar: 'الموقع تقريبي — حسب جهاز الزبون، تأكّد منه عبر الهاتف',
  },
  pinNone: {
    en: 'No map pin — call the customer for directions',
    ar: 'لا يوجد دبوس على الخريطة — اتصل بالزبون ليرشدك إلى الطريق',
  },
  deliveryAddress: { en: 'Delivery address', ar: 'عنوان التوصيل' },
  deliveryArea: { en: 'Delivery area', ar: 'منطقة التوصيل' },
  deliverTo: { en: 'Deliver to', ar: 'التوصيل إلى' },
});
