import type { LanguageCode } from '@/l10n/locale';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as "2024-03-05 09:07". */
export function formatFullDate(time: Date): string {
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** "Just now", "5m ago", "3h ago", "6d ago", else the date; Western digits in both languages. */
export function formatRelativeDate(lang: LanguageCode, time: Date, now: Date = new Date()): string {
  const diff = now.getTime() - time.getTime();
  const minutes = Math.floor(diff / 60_000);
  const hours = Math.floor(diff / 3_600_000);
  const days = Math.floor(diff / 86_400_000);
  const ar = lang === 'ar';
  if (minutes < 1) return ar ? 'الآن' : 'Just now';
  if (hours < 1) return ar ? `منذ ${minutes} د` : `${minutes}m ago`;
  if (days >= 7) return formatFullDate(time).split(' ')[0];
  if (days >= 1) return ar ? `منذ ${days} ي` : `${days}d ago`;
  return ar ? `منذ ${hours} س` : `${hours}h ago`;
}
