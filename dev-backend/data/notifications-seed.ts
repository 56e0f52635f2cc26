import { bi, type BiText } from '../lib/lang';

// The seeded customer's notifications: more than two pages of every kind
// (chat, order, wallet, rewards, none), with and without the "Z" on their
// times, one time with an offset (the app shows no time for it), and links
// the app must not follow.

export interface SeedNotification {
  title: BiText;
  body: BiText | null;
  url: string | null;
  read: boolean;
  minutes_ago: number;
  /** How the time is written: "z" (with the zone letter), "plain" (without), "offset" (+03:00). */
  time: 'z' | 'plain' | 'offset';
}

const kinds: Array<Pick<SeedNotification, 'title' | 'body' | 'url'>> = [
  { title: bi('Your order is on the way', 'طلبك في الطريق'), body: bi('Rami is bringing order #7001.', 'رامي يوصل الطلب رقم 7001.'), url: '/orders/7001/track' },
  { title: bi('New message from your driver', 'رسالة جديدة من السائق'), body: bi('Open the chat to reply.', 'افتح المحادثة للرد.'), url: '/orders/7001/chat' },
  { title: bi('Wallet topped up', 'تم شحن المحفظة'), body: bi('25,000 SP were added to your wallet.', 'أُضيفت 25,000 ل.س إلى محفظتك.'), url: '/wallet' },
  { title: bi('You earned loyalty points', 'ربحت نقاط ولاء'), body: null, url: '/loyalty' },
  { title: bi('A new voucher for you', 'قسيمة جديدة لك'), body: bi('10% off your next order.', 'خصم 10% على طلبك القادم.'), url: '/vouchers' },
  {
    title: bi('Weekend offers are here', 'وصلت عروض نهاية الأسبوع'),
    body: bi('Grills and shawarma at lower prices all weekend long, only in your area.', 'مشاوي وشاورما بأسعار أقل طوال نهاية الأسبوع، في منطقتك فقط.'),
    url: '/offers',
  },
  { title: bi('Welcome to Kelvorina', 'أهلًا بك في كلفورينا'), body: bi('Thanks for joining.', 'شكرًا لانضمامك.'), url: null },
  { title: bi('Support replied', 'ردّ فريق الدعم'), body: bi('An agent answered your question.', 'أجاب أحد الموظفين عن سؤالك.'), url: '/ai-chat' },
];

// Links the app must not follow (another site, scheme-relative, a script, a
// backslash), on notifications that read like any other: the app shows them
// and opens nothing.
const unsafe: Array<Pick<SeedNotification, 'title' | 'body' | 'url'>> = [
  {
    title: bi('Spin the wheel this weekend', 'أدر العجلة في نهاية الأسبوع'),
    body: bi('Play for a chance at free deliveries all month.', 'العب لتربح توصيلًا مجانيًا طوال الشهر.'),
    url: 'https://example.com/prize',
  },
  {
    title: bi('How was your last order?', 'كيف كان طلبك الأخير؟'),
    body: bi('Rate it and help others choose.', 'قيّمه وساعد غيرك على الاختيار.'),
    url: '//example.com/steal',
  },
  {
    title: bi('Your receipt is ready', 'إيصالك جاهز'),
    body: bi('Open it for the full breakdown of your payment.', 'افتحه لترى تفاصيل دفعتك كاملة.'),
    url: 'javascript:alert(1)',
  },
  {
    title: bi('Invite friends, eat for less', 'ادعُ أصدقاءك ووفّر'),
    body: bi('Every friend who orders gets you a free delivery.', 'كل صديق يطلب يمنحك توصيلة مجانية.'),
    url: '/\\example.com',
  },
];

export function seedNotifications(): SeedNotification[] {
  const out: SeedNotification[] = [];
  // Newest first: 2 minutes, 3 hours, 2 days and 10 days old among them.
  const ages = [2, 45, 180, 600, 1500, 2880, 4400, 8000, 14400];
  for (let i = 0; i < 24; i++) {
    const k = kinds[i % kinds.length];
    out.push({
      ...k,
      // The four newest and the four with links the app must not follow are unread: the bell reads 8 at start.
      read: i >= 4,
      minutes_ago: i < ages.length ? ages[i] : 14400 + i * 60,
      time: i % 2 === 0 ? 'z' : 'plain',
    });
  }
  unsafe.forEach((u, i) => out.splice(4 + i * 5, 0, { ...u, read: false, minutes_ago: out[3 + i * 5].minutes_ago + 1, time: 'z' }));
  // Its time is written with an offset (the app shows no time for it).
  out.push({ title: bi('Your monthly summary is ready', 'ملخصك الشهري جاهز'), body: bi('See what you ordered this month.', 'اطّلع على ما طلبته هذا الشهر.'), url: '/orders', read: true, minutes_ago: 40000, time: 'offset' });
  return out;
}
