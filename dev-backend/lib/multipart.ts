import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { sendError } from './errors';

/** The upload's one file part under `field`; otherwise the refusal has been sent and the result is undefined. */
export async function filePartOf(req: FastifyRequest, reply: FastifyReply, field: string): Promise<MultipartFile | undefined> {
  if (!req.isMultipart()) {
    sendError(reply, 422, 'validation_error', 'multipart/form-data expected');
    return undefined;
  }
  const part = await req.file();
  if (!part || part.fieldname !== field) {
    sendError(reply, 422, 'validation_error', `The file part "${field}" is missing`);
    return undefined;
  }
  return part;
}

/** The picture type its first bytes show (JPEG, PNG, WebP), whatever the file is called. */
export function imageKind(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}
