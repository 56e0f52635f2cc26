import { BrandTone } from '@/core/widgets/brand-tone';

export type NotificationIcon = 'chat' | 'order' | 'wallet' | 'gift' | 'bell';

export interface NotificationKind {
  readonly icon: NotificationIcon;
  readonly tone: BrandTone;
}

const rewardMarks = ['/loyalty', '/voucher', '/offer', '/affiliate', '/promo'];

/** The icon and tone of a notification, from its link; the first match counts ("chat" before "/orders"). */
export function notifKind(url: string | null): NotificationKind {
  const u = (url ?? '').toLowerCase();
  if (u.includes('chat') || u.includes('support')) return { icon: 'chat', tone: BrandTone.forest };
  if (u.includes('/orders')) return { icon: 'order', tone: BrandTone.green };
  if (u.includes('/wallet')) return { icon: 'wallet', tone: BrandTone.violet };
  if (rewardMarks.some((m) => u.includes(m))) return { icon: 'gift', tone: BrandTone.violet };
  return { icon: 'bell', tone: BrandTone.violet };
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

const two = (n: number) => String(n).padStart(2, '0');

/** How long ago, in whole units: "now", "5m", "3h", "2d", or the local date from a week on. The same in both languages. */
export function formatNotificationTime(created: Date, now: Date): string {
  const elapsed = now.getTime() - created.getTime();
  if (elapsed < minute) return 'now';
  if (elapsed < hour) return `${Math.floor(elapsed / minute)}m`;
  if (elapsed < day) return `${Math.floor(elapsed / hour)}h`;
  if (elapsed < 7 * day) return `${Math.floor(elapsed / day)}d`;
  return `${created.getFullYear()}-${two(created.getMonth() + 1)}-${two(created.getDate())}`;
}
