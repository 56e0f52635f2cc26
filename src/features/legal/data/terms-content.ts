/*
 * Supplies the terms of service as two fixed documents, English and Arabic, and picks one by
 * language code. Both are built once, when the module loads, through section(), whose third
 * argument marks a disclaimer and defaults to false. The page reads the sections in array order:
 * it splits the number off ordinary titles, cuts bodies into paragraphs at blank lines and tracks
 * open sections by array index. The two arrays must therefore stay parallel, with the same topics
 * in the same order. Tests check the count of sixteen, the numbering and the disclaimers at 8, 9
 * and 10, but not that the topics match.
 */
import { section, type LegalContent } from '@/features/legal/domain/legal-content';

/**
 * Numbers are typed into the titles, so inserting, removing or moving a section means renumbering
 * the ones after it, here and in the Arabic document. Keep the form digits, point, space: '2.
 * Eligibility' shows 2 in the marker and Eligibility as the title, while an ordinary title without
 * a number gets a plain dot. Titles must also stay unique within the document, because the page
 * uses them as React keys. In a body a doubled newline starts a new paragraph, so section 9 is
 * shown as three; a single newline does not split the text.
 */
const en: LegalContent = {
  lastUpdated: 'Last updated: April 2025 · Version 1.0',
  intro:
    'These terms govern your use of the Kelvorina app and website, whether you order food, deliver orders or sell through our platform. Please read them carefully.',
  sections: [
    section(
      '1. Acceptance of Terms',
      'By creating an account or using the Kelvorina app or website you accept these terms and our Privacy Policy. If you do not agree, please do not use the service.',
    ),
    section(
      '2. Eligibility',
      'You must be at least 18 years old to use Kelvorina. We may suspend accounts that we believe belong to minors.',
    ),
    section(
      '3. Account & Registration',
      'Keep your sign-in codes and password secret; you are responsible for activity on your account. The information you give us must be accurate and kept up to date. We may suspend accounts that were registered with false information.',
    ),
    section(
      '4. Orders & Payments',
      'An order is binding once the restaurant accepts it. Prices are set by each restaurant and shown in Syrian pounds. Payment is due when you order, in cash on delivery or through the digital methods offered in the app.\n\nKelvorina is an intermediary between you, the restaurants and the drivers; the restaurant is the seller of the food.',
    ),
    section(
      '5. Cancellation & Refunds',
      'You can cancel an order free of charge until the restaurant accepts it. After that, refunds are decided case by case. Approved refunds go to your Kelvorina wallet or to the payment method you used, within 3 to 5 business days.',
    ),
    section(
      '6. Delivery',
      'Delivery times shown in the app are estimates, not guarantees. The risk in the order passes to you when it is handed over. Make sure your address and mobile number are accurate; we are not responsible for delays caused by a wrong address.',
    ),
    section(
      '7. User Conduct',
      'You must not commit fraud, harass drivers, restaurant staff or support agents, try to get around the security of the platform, use the service for anything unlawful, or open several accounts to collect promotions.',
    ),
    section(
      '8. AI-Powered Suggestions — Disclaimer',
      'Kelvorina offers suggestions produced by an artificial-intelligence assistant. These suggestions may be incomplete or wrong, and they can change without notice.\n\nThey are not dietary, nutritional or medical advice. Always check the dish details with the restaurant and consult a professional about your health needs.',
      true,
    ),
    section(
      '9. Allergen Information — Disclaimer',
      'Allergen information shown in the app is provided by the restaurants. Kelvorina does not verify it and cannot guarantee that it is complete or accurate.\n\nIf you have an allergy or intolerance, contact the restaurant before you order, and tell them in the order note. Kitchens handle many ingredients and cross-contact is always possible.\n\nKelvorina accepts no liability for reactions caused by food ordered through the platform.',
      true,
    ),
    section(
      '10. Dietary Preference Settings — Disclaimer',
      'Dietary filters and warnings (for example vegetarian or vegan) rely on labels set by the restaurants, which we do not verify.\n\nA dish that passes your filters may still contain ingredients you avoid. Check with the restaurant when it matters to you.',
      true,
    ),
    section(
      '11. Third-Party Restaurants & Drivers',
      'Restaurants and drivers are independent businesses and contractors, not employees of Kelvorina. Complaints about food quality or the conduct of a delivery go through our support team, which mediates between you and them.',
    ),
    section(
      '12. Intellectual Property',
      'The Kelvorina name, logo, mascot, app and website content belong to the operator of Kelvorina. You may not copy or reuse them without written permission. Restaurant names, menus and photos belong to the restaurants.',
    ),
    section(
      '13. Limitation of Liability',
      'To the extent the law allows, Kelvorina is not liable for indirect or consequential losses, for the food itself, or for interruptions of the service. Our total liability for any order is limited to the value of that order.',
    ),
    section(
      '14. Termination',
      'We may suspend or close an account that breaks these terms. You can delete your account at any time from your profile in the app.',
    ),
    section(
      '15. Governing Law',
      'These terms are governed by the laws of the Syrian Arab Republic, and disputes are settled by its competent courts.',
    ),
    section(
      '16. Changes to Terms',
      'We tell you in the app when these terms change. Continuing to use Kelvorina after a change means you accept the new terms.',
    ),
  ],
};

/**
 * Mirrors the English document section by section. Titles are numbered in Arabic-Indic digits with
 * the tens digit first, as in ١٠ for ten, because the tests build the expected prefix digit by
 * digit from the position. The bodies keep Western digits, such as 18 for the age and 3 to 5 for
 * the refund days. These facts stand as plain text in both languages with nothing linking them, so
 * a change to the age limit, the refund period or the paragraphs of a section has to be made
 * twice; the section tests only require that each body is not blank.
 */
const ar: LegalContent = {
  lastUpdated: 'آخر تحديث: أبريل 2025 · الإصدار 1.0',
  intro:
    'تنظّم هذه الشروط استخدامك لتطبيق كلفورينا وموقعها الإلكتروني، سواء كنت تطلب الطعام أو توصّل الطلبات أو تبيع عبر منصتنا. يرجى قراءتها بعناية.',
  sections: [
    section(
      '١. قبول الشروط',
      'بإنشاء حساب أو باستخدام تطبيق كلفورينا أو موقعها الإلكتروني فإنك تقبل هذه الشروط وسياسة الخصوصية. إن لم توافق عليها فيرجى عدم استخدام الخدمة.',
    ),
    section('٢. الأهلية', 'يجب ألا يقل عمرك عن 18 عامًا لاستخدام كلفورينا. ويحق لنا تعليق الحسابات التي نعتقد أنها تعود لقاصرين.'),
    section(
      '٣. الحساب والتسجيل',
      'حافظ على سرية رموز الدخول وكلمة المرور؛ فأنت مسؤول عمّا يجري على حسابك. ويجب أن تكون المعلومات التي تقدّمها صحيحة ومحدّثة. ويحق لنا تعليق الحسابات المسجّلة بمعلومات غير صحيحة.',
    ),
    section(
      '٤. الطلبات والمدفوعات',
      'يصبح الطلب ملزمًا بمجرد قبول المطعم له. يحدد كل مطعم أسعاره وتُعرض بالليرة السورية. ويُستحق الدفع عند الطلب، نقدًا عند الاستلام أو بوسائل الدفع الرقمية المتاحة في التطبيق.\n\nكلفورينا وسيط بينك وبين المطاعم والسائقين؛ والمطعم هو بائع الطعام.',
    ),
    section(
      '٥. الإلغاء والاسترداد',
      'يمكنك إلغاء الطلب مجانًا إلى أن يقبله المطعم. وبعد ذلك يُبتّ في الاسترداد حالةً بحالة. وتُعاد المبالغ المقبول استردادها إلى محفظتك في كلفورينا أو إلى وسيلة الدفع التي استخدمتها خلال 3 إلى 5 أيام عمل.',
    ),
    section(
      '٦. التوصيل',
      'أوقات التوصيل المعروضة في التطبيق تقديرية وليست مضمونة. وتنتقل إليك مسؤولية الطلب عند تسليمه. تأكّد من صحة عنوانك ورقم جوالك؛ فلسنا مسؤولين عن التأخير الناتج عن عنوان خاطئ.',
    ),
    section(
      '٧. سلوك المستخدم',
      'يُمنع الاحتيال، ومضايقة السائقين أو موظفي المطاعم أو فريق الدعم، ومحاولة تجاوز أمن المنصة، واستخدام الخدمة لأي غرض غير مشروع، وفتح عدة حسابات للاستفادة من العروض.',
    ),
    section(
      '٨. الاقتراحات المدعومة بالذكاء الاصطناعي — تنبيه',
      'تقدّم كلفورينا اقتراحات يولّدها مساعد يعمل بالذكاء الاصطناعي. وقد تكون هذه الاقتراحات ناقصة أو خاطئة، وقد تتغير دون إشعار.\n\nوهي ليست نصيحة غذائية أو طبية. تحقّق دائمًا من تفاصيل الطبق مع المطعم، واستشر مختصًا فيما يخص احتياجاتك الصحية.',
      true,
    ),
    section(
      '٩. معلومات المواد المسببة للحساسية — تنبيه',
      'تأتي معلومات المواد المسببة للحساسية المعروضة في التطبيق من المطاعم. ولا تتحقق منها كلفورينا ولا تضمن اكتمالها أو دقتها.\n\nإذا كانت لديك حساسية أو عدم تحمّل فتواصل مع المطعم قبل الطلب، واذكر ذلك في ملاحظة الطلب. فالمطابخ تتعامل مع مكونات كثيرة والتلامس العرضي ممكن دائمًا.\n\nلا تتحمل كلفورينا أي مسؤولية عن ردود الفعل الناتجة عن طعام طُلب عبر المنصة.',
      true,
    ),
    section(
      '١٠. إعدادات التفضيلات الغذائية — تنبيه',
      'تعتمد مرشحات التفضيلات الغذائية وتنبيهاتها (مثل النباتي) على تصنيفات تضعها المطاعم ولا نتحقق منها.\n\nقد يحتوي طبق يجتاز مرشحاتك على مكونات تتجنبها. تحقّق مع المطعم حين يهمك الأمر.',
      true,
    ),
    section(
      '١١. المطاعم والسائقون من أطراف ثالثة',
      'المطاعم والسائقون جهات ومتعاقدون مستقلون وليسوا موظفين لدى كلفورينا. وتمر الشكاوى المتعلقة بجودة الطعام أو سلوك التوصيل عبر فريق الدعم الذي يتوسط بينك وبينهم.',
    ),
    section(
      '١٢. الملكية الفكرية',
      'اسم كلفورينا وشعارها وشخصيتها الكرتونية ومحتوى التطبيق والموقع ملك للجهة المشغّلة لكلفورينا، ولا يجوز نسخها أو إعادة استخدامها دون إذن كتابي. أما أسماء المطاعم وقوائمها وصورها فملك للمطاعم.',
    ),
    section(
      '١٣. تحديد المسؤولية',
      'في الحدود التي يسمح بها القانون، لا تتحمل كلفورينا المسؤولية عن الخسائر غير المباشرة أو التبعية، ولا عن الطعام نفسه، ولا عن انقطاع الخدمة. وتقتصر مسؤوليتنا الإجمالية عن أي طلب على قيمة ذلك الطلب.',
    ),
    section(
      '١٤. الإنهاء',
      'يحق لنا تعليق أو إغلاق أي حساب يخالف هذه الشروط. ويمكنك حذف حسابك في أي وقت من ملفك الشخصي في التطبيق.',
    ),
    section('١٥. القانون الحاكم', 'تخضع هذه الشروط لقوانين الجمهورية العربية السورية، وتختص محاكمها بالفصل في النزاعات.'),
    section(
      '١٦. التعديلات على الشروط',
      'نُعلمك في التطبيق عند تعديل هذه الشروط. واستمرارك في استخدام كلفورينا بعد التعديل يعني قبولك الشروط الجديدة.',
    ),
  ],
};

/** The terms of service: Arabic for "ar", English for every other code. */
export function termsContent(languageCode: string): LegalContent {
  // The code is compared exactly, so 'fr', 'AR' or a regional code such as 'ar-SY' gets English,
  // without an error. Either branch returns the shared module object, not a copy:
  // termsContent('fr') and termsContent('en') are the same reference, which a test relies on, and
  // repeated renders hand the page the same content. Callers must not alter it; the readonly types
  // enforce that at compile time only, since nothing is frozen. A third language needs its own
  // document and a further case here, or its readers would silently get English.
  return languageCode === 'ar' ? ar : en;
}
