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

const unsafe: Array<Pick<SeedNotification, 'title' | 'body' | 'url'>> = [
  { title: bi('Claim your prize', 'اطلب جائزتك'), body: bi('A link to another site.', 'رابط إلى موقع آخر.'), url: 'https://example.com/prize' },
  { title: bi('Scheme-relative link', 'رابط بلا بروتوكول'), body: null, url: '//example.com/steal' },
  { title: bi('Script link', 'رابط برنامج نصي'), body: null, url: 'javascript:alert(1)' },
  { title: bi('Backslash link', 'رابط بشرطة مائلة عكسية'), body: null, url: '/\\example.com' },
];

export function seedNotifications(): SeedNotification[] {
  const out: SeedNotification[] = [];
  // Newest first: 2 minutes, 3 hours, 2 days and 10 days old among them.
  const ages = [2, 45, 180, 600, 1500, 2880, 4400, 8000, 14400];
  for (let i = 0; i < 24; i++) {
    const k = kinds[i % kinds.length];
    out.push({
      ...k,
      read: i >= 3 && i % 3 !== 0,
      minutes_ago: i < ages.length ? ages[i] : 14400 + i * 60,
      time: i % 2 === 0 ? 'z' : 'plain',
    });
  }
  unsafe.forEach((u, i) => out.splice(4 + i * 5, 0, { ...u, read: false, minutes_ago: out[3 + i * 5].minutes_ago + 1, time: 'z' }));
  out.push({ title: bi('Time with an offset', 'وقت بفارق توقيت'), body: bi('Sent from another zone.', 'أُرسل من منطقة زمنية أخرى.'), url: '/orders', read: true, minutes_ago: 40000, time: 'offset' });
  return out;
}
