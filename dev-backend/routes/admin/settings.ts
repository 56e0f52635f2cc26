import type { RouteModule } from '../../lib/types';
import { sendError } from '../../lib/errors';
import { filePartOf, imageKind } from '../../lib/multipart';
import { onReset } from '../test-control';

// The platform settings the admin edits: the twelve keys the app knows, each
// with its value type, and one it does not know. A PATCH answers the whole
// list, or names the keys it refuses under "details".

type Setting = { key: string; value: number | boolean | string | null; value_type: 'int' | 'float' | 'bool' | 'str' };

function seed(): Setting[] {
  return [
    { key: 'delivery_fee', value: 3000, value_type: 'int' },
    { key: 'driver_delivery_fee_percent', value: 80.0, value_type: 'float' },
    { key: 'default_commission_rate', value: 15.0, value_type: 'float' },
    { key: 'loyalty_points_per_syp', value: 0.01, value_type: 'float' },
    { key: 'loyalty_syp_per_point', value: 0.5, value_type: 'float' },
    { key: 'loyalty_min_redeem_points', value: 100, value_type: 'int' },
    { key: 'loyalty_review_bonus_points', value: 50, value_type: 'int' },
    { key: 'loyalty_silver_threshold', value: 1000, value_type: 'int' },
    { key: 'loyalty_gold_threshold', value: 5000, value_type: 'int' },
    { key: 'shamcash_account_number', value: '0933 000 777', value_type: 'str' },
    { key: 'shamcash_account_name', value: 'Kelvorina Payments', value_type: 'str' },
    { key: 'shamcash_qr_url', value: null, value_type: 'str' },
    { key: 'maintenance_banner_enabled', value: 'TRUE', value_type: 'bool' },
  ];
}

let settings = seed();

/** The numeric settings other areas work with. */
export type PlatformNumberKey =
  | 'delivery_fee'
  | 'driver_delivery_fee_percent'
  | 'default_commission_rate'
  | 'loyalty_points_per_syp'
  | 'loyalty_syp_per_point'
  | 'loyalty_min_redeem_points'
  | 'loyalty_review_bonus_points'
  | 'loyalty_silver_threshold'
  | 'loyalty_gold_threshold';

/**
 * A numeric platform setting as it stands now: every area that prices or
 * rewards with it (the drivers' share, the fallback fee, the default
 * commission, the points an order and a review earn, what a point is worth,
 * the fewest points redeemed and the tiers) reads it here.
 */
export function platformNumber(key: PlatformNumberKey): number {
  const v = settings.find((x) => x.key === key)?.value;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The ShamCash account customers pay into, as the settings hold it (blank texts as null). */
export function shamcashAccount(): { account_number: string | null; account_name: string | null; qr_url: string | null } {
  const text = (key: string) => {
    const v = settings.find((x) => x.key === key)?.value;
    return typeof v === 'string' && v.trim() !== '' ? v : null;
  };
  return { account_number: text('shamcash_account_number'), account_name: text('shamcash_account_name'), qr_url: text('shamcash_qr_url') };
}

const maxQrBytes = 5 * 1024 * 1024;
let qrImage: { mime: string; bytes: Buffer } | null = null;
let qrVersion = 0;

function setQrUrl(url: string | null): void {
  const s = settings.find((x) => x.key === 'shamcash_qr_url');
  if (s) s.value = url;
}
onReset(() => {
  settings = seed();
  qrImage = null;
});

function fits(s: Setting, v: unknown): boolean {
  switch (s.value_type) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) && v >= 0;
    case 'float':
      return typeof v === 'number' && Number.isFinite(v) && v >= 0;
    case 'bool':
      return typeof v === 'boolean';
    default:
      return typeof v === 'string';
  }
}

export const adminSettingsRoutes: RouteModule = (app) => {
  app.get('/admin/settings', async () => settings);

  // The push itself is the push service's business; the stand-in only says it was asked.
  app.post('/admin/notifications/test', async () => ({ ok: true }));

  app.patch('/admin/settings', async (req, reply) => {
    const body = req.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(422).send({ error: { code: 'validation_error', message: 'Invalid body' } });
    }
    const refused: Record<string, string> = {};
    for (const [key, v] of Object.entries(body)) {
      const s = settings.find((x) => x.key === key);
      if (!s) refused[key] = 'unknown setting';
      else if (!fits(s, v)) refused[key] = `expected ${s.value_type}`;
      else if (key === 'default_commission_rate' && (v as number) > 60) refused[key] = 'at most 60';
    }
    if (Object.keys(refused).length > 0) {
      return reply.code(422).send({ error: { code: 'validation_error', message: 'Invalid settings', details: refused } });
    }
    for (const [key, v] of Object.entries(body)) settings.find((x) => x.key === key)!.value = v as Setting['value'];
    return settings;
  });
  // The ShamCash QR picture customers see beside the account number: PNG or JPEG by its bytes, at most 5 MB.
  app.post('/admin/settings/shamcash-qr', async (req, reply) => {
    const part = await filePartOf(req, reply, 'image');
    if (!part) return reply;
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch {
      return sendError(reply, 413, 'file_too_large', 'The picture must be at most 5 MB');
    }
    if (bytes.length > maxQrBytes) return sendError(reply, 413, 'file_too_large', 'The picture must be at most 5 MB');
    const mime = imageKind(bytes);
    if (mime !== 'image/png' && mime !== 'image/jpeg') {
      return sendError(reply, 422, 'unsupported_image_type', 'Only PNG or JPG pictures');
    }
    qrVersion += 1;
    qrImage = { mime, bytes };
    setQrUrl(`/api/media/shamcash-qr/${qrVersion}`);
    return settings;
  });

  app.delete('/admin/settings/shamcash-qr', async () => {
    qrImage = null;
    setQrUrl(null);
    return settings;
  });
};

/** The uploaded QR picture, readable by everyone (the customer's top-up sheet shows it). */
export const shamcashQrMediaRoutes: RouteModule = (app) => {
  app.get('/media/shamcash-qr/:version', async (_req, reply) => {
    if (!qrImage) return sendError(reply, 404, 'not_found', 'No QR picture');
    return reply.type(qrImage.mime).header('Cache-Control', 'no-store').send(qrImage.bytes);
  });
};
