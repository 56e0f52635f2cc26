// Build-time settings. Nothing else in the app names a host.

const rawOrigin: string = import.meta.env.VITE_API_ORIGIN ?? '';

function resolveOrigin(value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '');
  if (trimmed) return trimmed;
  // Without a configured origin the app talks to the server that served it.
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8787';
}

/** The backend origin, without a trailing slash (e.g. "https://api.example.com"). */
export const apiOrigin: string = resolveOrigin(rawOrigin);

/** The REST base: the origin plus "/api". */
export const apiBaseUrl: string = `${apiOrigin}/api`;

/** Socket.IO connects to the origin itself. */
export const socketOrigin: string = apiOrigin;

/** OpenStreetMap standard raster tiles unless the build names another source. */
export const tileUrlTemplate: string =
  import.meta.env.VITE_TILE_URL?.trim() || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const pushChannel = {
  id: import.meta.env.VITE_PUSH_CHANNEL_ID?.trim() || 'kelvora_channel_v2',
  name: 'Kelvorina Notifications',
  color: '#56B947',
  smallIcon: 'ic_notification',
} as const;

/** The bank account for wallet top-ups by transfer; none until the build names one. */
export interface BankTransferAccount {
  readonly bank: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly iban: string;
}

function bankAccountFrom(env: ImportMetaEnv): BankTransferAccount | null {
  const bank = env.VITE_BANK_NAME?.trim() ?? '';
  const accountName = env.VITE_BANK_ACCOUNT_NAME?.trim() ?? '';
  const accountNumber = env.VITE_BANK_ACCOUNT_NUMBER?.trim() ?? '';
  const iban = env.VITE_BANK_IBAN?.trim() ?? '';
  // Customers would send real money to these: half a configuration offers nothing.
  if (!bank || !accountName || !accountNumber || !iban) return null;
  return { bank, accountName, accountNumber, iban };
}

export const bankTransferAccount: BankTransferAccount | null = bankAccountFrom(import.meta.env);
