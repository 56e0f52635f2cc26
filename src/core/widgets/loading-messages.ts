/**
 * The light-hearted lines of the loading screens (the page overlay and the
 * splash). The two lists are written for their own audience, not translated
 * row by row; a screen picks one index and shows that entry of its language.
 */
export const loadingMessagesEn: readonly string[] = [
  "Why did the banana go to the doctor? It wasn't peeling well.",
  "What do you call cheese that isn't yours? Nacho cheese!",
  "I'm on a seafood diet. I see food and I eat it. Loading...",
  'Why did the tomato turn red? It saw the salad dressing!',
  'What do you call a fake noodle? An impasta!',
  'I tried to write a pizza joke but it was too cheesy.',
  'Why did the pie go to the dentist? To get a filling!',
  'What do you call a sad coffee? A depresso.',
  "Why don't eggs tell jokes? They'd crack each other up!",
  'What did the ocean say to the pizza? Nothing, it just waved.',
  'Why did the chef get arrested? For beating an egg.',
  'I told my steak a joke. It was a rare medium well done.',
  'What do you call a sleeping pizza? A piz-zzz-a.',
  "Why did the mushroom get invited to every party? He's a fun-gi!",
  "I used to be a baker, but I couldn't make enough dough.",
  'Why did the burger file a police report? It was assaulted.',
  'One sec, setting the table...',
  'Warming up the bread...',
  'Almost there. Come hungry.',
  "Hungry? We've got you.",
  'We heard your stomach from here.',
  'What are you craving today?',
  'Give your stove the night off.',
  'No dishes tonight.',
  'Stay put. We deliver.',
  'You order. We handle the rest.',
  'Order up. Get spoiled.',
  'From the kitchen to your door.',
  'Donut worry. Order something.',
  'Lettuce load real quick.',
  'Food is love. Dig in.',
  'Hang tight. Good things take thyme.',
  'Good to see you again.',
  'Bon appétit, in advance.',
];

export const loadingMessagesAr: readonly string[] = [
  'طوّل بالك',
  'عم نحمّل الصفحة',
  'زكاتك استنى شوي',
  'يلي بيصبر بياكل أطيب',
  'الجوعان بيلاقي كل الأكل طيب',
  'يا أخي على شو مستعجل؟',
  'يا هيك الزباين يا بلا',
  'حلاوة الجبن حمصية',
  'قال التبولة لبنانية.. عجبك؟',
  'روووق.. الأكل عالنار',
  'المجدرة بتتاكل بلا مخلل؟',
  'حدا بياكل كبة محشية شحمة بس؟',
  'فتة ولا تسقية؟ شو يعني تسقية أصلاً؟',
  'عيار الشبعان أربعين لقمة',
  'الجوع كافر.. بس طوّل بالك',
  'حلفنا ما تقوم.. نحنا منجيبلك الأكل',
  'قال الجوعان متل الشبعان',
  'لحظة.. عم نمدّ السفرة',
  'عم نسخّن الخبز',
  'ثواني وبتتفضّل',
  'جوعان؟ ولا يهمّك',
  'عصافير بطنك سامعينها',
  'شو جاي عبالك اليوم؟',
  'ريّح الطنجرة اليوم',
  'اليوم ما في جلي',
  'خلّيك مرتاح.. نحنا منجيبو',
  'إنت اطلب والباقي علينا',
  'اطلب وتدلّل',
  'من المطبخ لباب بيتك',
  'لا تاكل هم.. كول شاورما',
  'شاورما بلا توم؟ عيب',
  'الأكل عقد المحبة',
  'أهلين بالغالي',
  'صحتين سلف',
];

export const LOADING_MESSAGE_COUNT = 34;

/** The message at `index` for a layout direction: left to right gives English, anything else Arabic. */
export function loadingMessage(index: number, direction: 'ltr' | 'rtl'): string {
  const list = direction === 'ltr' ? loadingMessagesEn : loadingMessagesAr;
  return list[((index % list.length) + list.length) % list.length];
}
