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
