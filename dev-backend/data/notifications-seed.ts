// The seeded customer's notifications: more than two pages of every kind
// (chat, order, wallet, rewards, none), with and without the "Z" on their
// times, one time with an offset (the app shows no time for it), and links
// the app must not follow.

export interface SeedNotification {
  title: string;
  body: string | null;
  url: string | null;
  read: boolean;
  minutes_ago: number;
  /** How the time is written: "z" (with the zone letter), "plain" (without), "offset" (+03:00). */
  time: 'z' | 'plain' | 'offset';
}

const kinds: Array<Pick<SeedNotification, 'title' | 'body' | 'url'>> = [
  { title: 'Your order is on the way', body: 'Rami is bringing order #7001.', url: '/orders/7001/track' },
  { title: 'New message from your driver', body: 'Open the chat to reply.', url: '/orders/7001/chat' },
  { title: 'Wallet topped up', body: '25,000 SP were added to your wallet.', url: '/wallet' },
  { title: 'You earned loyalty points', body: null, url: '/loyalty' },
  { title: 'A new voucher for you', body: '10% off your next order.', url: '/vouchers' },
  { title: 'Weekend offers are here', body: 'Grills and shawarma at lower prices all weekend long, only in your area.', url: '/offers' },
  { title: 'Welcome to Kelvorina', body: 'Thanks for joining.', url: null },
  { title: 'Support replied', body: 'An agent answered your question.', url: '/ai-chat' },
];

const unsafe: Array<Pick<SeedNotification, 'title' | 'body' | 'url'>> = [
  { title: 'Claim your prize', body: 'A link to another site.', url: 'https://example.com/prize' },
  { title: 'Scheme-relative link', body: null, url: '//example.com/steal' },
  { title: 'Script link', body: null, url: 'javascript:alert(1)' },
  { title: 'Backslash link', body: null, url: '/\\example.com' },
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
  out.push({ title: 'Time with an offset', body: 'Sent from another zone.', url: '/orders', read: true, minutes_ago: 40000, time: 'offset' });
  return out;
}
