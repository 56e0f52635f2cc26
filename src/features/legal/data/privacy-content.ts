import { section, type LegalContent } from '@/features/legal/domain/legal-content';

const en: LegalContent = {
  lastUpdated: 'Last updated: April 2025 · Version 1.0',
  intro:
    'This policy explains what information Kelvorina collects when you order, deliver or sell through the app, how we use it, who we share it with, and the choices you have.',
  sections: [
    section(
      '1. Information We Collect',
      'Account data: your name, mobile number, e-mail address and, if you set one, your password (stored only as a hash).\n\nOrder data: the restaurants you order from, the dishes, notes, amounts, payment method and delivery address.\n\nLocation data: your delivery area and, with your permission, your device position while you use the app.\n\nDevice and usage data: the device class, app version, language and the screens you open, used to keep the app fast and reliable.',
    ),
    section(
      '2. How We Use Your Information',
      'We use your information to take, prepare and deliver your orders; to send you order status updates and, only with your consent, offers and promotions; to personalise the restaurants and dishes we show you, including suggestions made by our AI assistant; to prevent fraud and abuse; to meet our legal obligations; and to handle disputes and support requests.',
    ),
    section(
      '3. Information Sharing',
      'The driver assigned to your order sees your first name, your mobile number and the delivery address. The restaurant sees the order and the name on it. Analytics providers receive only anonymised, aggregated data.\n\nWe never sell your personal data. We disclose information to authorities only when the law requires it.',
    ),
    section(
      '4. Location Data',
      'Your position is used to show restaurants that deliver to you, to estimate delivery times and to guide the driver to your door. You can revoke location access at any time in your device settings; you can still order by choosing your area and address by hand, but live distance estimates will not be available.',
    ),
    section(
      '5. Cookies & Tracking',
      'Our website uses cookies needed for sign-in and language settings. The app keeps your session tokens and settings in the device\'s secure storage and caches menus locally to load faster. We do not use cross-site advertising trackers.',
    ),
    section(
      '6. Data Security',
      'All traffic between the app and our servers is encrypted in transit. Passwords are stored only as salted hashes. Access to personal data inside our team is limited to the people who need it for their work. If a breach affects your data, we will notify you without undue delay.',
    ),
    section(
      '7. Data Retention',
      'We keep your account data while your account is active. Order records are kept for up to 7 years to meet accounting and tax rules. You can ask us to delete your data at any time; what the law does not require us to keep is deleted.',
    ),
    section(
      '8. Your Rights',
      'You can ask to access, correct or delete your data, object to its use for marketing, and receive a copy in a portable format. Write to privacy@kelvorina.com; we answer within 30 days.',
    ),
    section(
      "9. Children's Privacy",
      'Kelvorina is not directed at people under 18. If we learn that we hold data of a minor, we delete it.',
    ),
    section(
      '10. Changes to This Policy',
      'When we change this policy we tell you in the app, and the date at the top of this page changes. Continuing to use Kelvorina after a change means you accept the updated policy.',
    ),
  ],
};

const ar: LegalContent = {
  lastUpdated: 'آخر تحديث: أبريل 2025 · الإصدار 1.0',
  intro:
    'توضّح هذه السياسة المعلومات التي تجمعها كلفورينا عندما تطلب أو توصّل أو تبيع عبر التطبيق، وكيف نستخدمها، ومع من نشاركها، والخيارات المتاحة لك.',
  sections: [
    section(
      '١. المعلومات التي نجمعها',
      'بيانات الحساب: اسمك ورقم جوالك وبريدك الإلكتروني، وكلمة المرور إن أنشأتها (تُحفظ مُجزّأة فقط).\n\nبيانات الطلبات: المطاعم التي تطلب منها، والأطباق، والملاحظات، والمبالغ، وطريقة الدفع، وعنوان التوصيل.\n\nبيانات الموقع: منطقة التوصيل، وموقع جهازك أثناء استخدام التطبيق إذا سمحت بذلك.\n\nبيانات الجهاز والاستخدام: فئة الجهاز، وإصدار التطبيق، واللغة، والشاشات التي تفتحها، لنُبقي التطبيق سريعًا وموثوقًا.',
    ),
    section(
      '٢. كيف نستخدم معلوماتك',
      'نستخدم معلوماتك لاستلام طلباتك وتحضيرها وتوصيلها؛ ولإرسال تحديثات حالة الطلب، والعروض والترويجات بموافقتك فقط؛ ولتخصيص المطاعم والأطباق التي نعرضها لك، بما في ذلك اقتراحات مساعدنا الذكي؛ ولمنع الاحتيال وإساءة الاستخدام؛ وللوفاء بالتزاماتنا القانونية؛ ولمعالجة النزاعات وطلبات الدعم.',
    ),
    section(
      '٣. مشاركة المعلومات',
      'يرى السائق المكلّف بطلبك اسمك الأول ورقم جوالك وعنوان التوصيل. ويرى المطعم الطلب والاسم المسجّل عليه. ولا يتلقى مزوّدو التحليلات إلا بيانات مجمّعة مجهولة الهوية.\n\nلا نبيع بياناتك الشخصية أبدًا، ولا نُفصح عن المعلومات للجهات الرسمية إلا عندما يفرض القانون ذلك.',
    ),
    section(
      '٤. بيانات الموقع',
      'يُستخدم موقعك لعرض المطاعم التي توصّل إليك، وتقدير أوقات التوصيل، وإرشاد السائق إلى بابك. يمكنك سحب إذن الموقع في أي وقت من إعدادات جهازك؛ وسيبقى بإمكانك الطلب باختيار منطقتك وعنوانك يدويًا، لكن تقديرات المسافة المباشرة لن تكون متاحة.',
    ),
    section(
      '٥. ملفات تعريف الارتباط والتتبع',
      'يستخدم موقعنا الإلكتروني ملفات تعريف الارتباط اللازمة لتسجيل الدخول وإعدادات اللغة. ويحفظ التطبيق رموز جلستك وإعداداتك في التخزين الآمن للجهاز، ويخزّن القوائم محليًا لتُحمَّل أسرع. لا نستخدم أدوات تتبّع إعلاني عبر المواقع.',
    ),
    section(
      '٦. أمن البيانات',
      'كل الاتصالات بين التطبيق وخوادمنا مشفّرة أثناء النقل. تُحفظ كلمات المرور مُجزّأة فقط. ويقتصر الوصول إلى البيانات الشخصية داخل فريقنا على من يحتاجها لعمله. وإذا طال أي اختراق بياناتك فسنبلغك دون تأخير.',
    ),
    section(
      '٧. الاحتفاظ بالبيانات',
      'نحتفظ ببيانات حسابك ما دام حسابك نشطًا. وتُحفظ سجلات الطلبات حتى 7 سنوات وفق قواعد المحاسبة والضرائب. ويمكنك أن تطلب حذف بياناتك في أي وقت؛ فنحذف كل ما لا يُلزمنا القانون بالاحتفاظ به.',
    ),
    section(
      '٨. حقوقك',
      'يحق لك طلب الاطلاع على بياناتك أو تصحيحها أو حذفها، والاعتراض على استخدامها في التسويق، والحصول على نسخة منها بصيغة قابلة للنقل. راسلنا على privacy@kelvorina.com وسنرد خلال 30 يومًا.',
    ),
    section('٩. خصوصية الأطفال', 'كلفورينا غير موجّهة لمن هم دون 18 عامًا. وإذا علمنا أننا نحتفظ ببيانات قاصر فإننا نحذفها.'),
    section(
      '١٠. التعديلات على هذه السياسة',
      'عندما نعدّل هذه السياسة نُعلمك بذلك في التطبيق، ويتغيّر التاريخ في أعلى هذه الصفحة. واستمرارك في استخدام كلفورينا بعد التعديل يعني قبولك السياسة المحدّثة.',
    ),
  ],
};

/** The privacy policy: Arabic for "ar", English for every other code. */
export function privacyContent(languageCode: string): LegalContent {
  return languageCode === 'ar' ? ar : en;
}
