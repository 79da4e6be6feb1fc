// Reads a multipart form as it streams in: its text fields become the body the schema checks, like a
// web form's, and its one `photo` file is counted byte by byte and refused the moment it passes the
// limit, rather than kept whole and measured afterwards.
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { AppError, MESSAGES } from '../domain/errors.ts';
import { FORM_BODY_LIMIT_BYTES, PHOTO_MAX_BYTES } from '../domain/limits.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The uploaded photo's bytes, when a multipart form brought one. */
    photo: Buffer | null;
  }
}

export const PHOTO_FIELD = 'photo';
const MAX_FIELDS = 50;

async function readCapped(file: Readable, max: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += (chunk as Buffer).length;
    // Throwing here destroys the stream: the rest of the upload is never read.
    if (size > max) throw new AppError('too_large', 'That photo is larger than 10 MB.', PHOTO_FIELD);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export async function readUpload(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return;
  try {
    await readParts(request);
  } catch (error) {
    // What the parser says of a body it cannot read (no boundary, never closed, a part cut off) is
    // the client's fault, not ours; its own limits keep their 413.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof AppError || status === 413) throw error;
    throw new AppError('bad_request', MESSAGES.badRequest);
  }
}

async function readParts(request: FastifyRequest): Promise<void> {
  const fields: [string, string][] = [];
  const parts = request.parts({
    // One byte over the photo limit reaches us, so it is our count that refuses it, at once.
    limits: {
      fileSize: PHOTO_MAX_BYTES + 1,
      files: 1,
      fields: MAX_FIELDS,
      parts: MAX_FIELDS + 1,
      fieldSize: FORM_BODY_LIMIT_BYTES,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== PHOTO_FIELD) throw new AppError('bad_request', MESSAGES.badRequest);
      request.photo = await readCapped(part.file, PHOTO_MAX_BYTES);
    } else if (part.valueTruncated) {
      // The parser cuts a field at its limit and hands on the rest as if it were whole.
      throw new AppError('too_large', MESSAGES.tooLarge, part.fieldname);
    } else if (typeof part.value === 'string') {
      fields.push([part.fieldname, part.value]);
    }
  }
  // A plain object built from pairs: a field named __proto__ stays a field.
  request.body = Object.fromEntries(fields);
}
