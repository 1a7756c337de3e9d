import multipart, { type Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { ServiceCode, ServiceError } from './envelope';

export interface FormLimits {
  /** Bytes of the whole body; a larger declared length is refused before any of it is read. */
  bodyBytes: number;
  /** Text fields and files together. */
  parts: number;
  fieldBytes: number;
  files: number;
  /** Bytes of one file; reading stops one byte past it, so a reader can tell it was too large. */
  fileBytes?: number;
}

// A form arrives as a stream of parts: the fields are read one by one and a
// file is handed on as it comes, so no form is ever held whole in memory.

/** Reads multipart forms in this plugin context, within `limits`. */
export async function acceptMultipart(app: FastifyInstance, limits: FormLimits): Promise<void> {
  await app.register(multipart, {
    limits: {
      parts: limits.parts,
      fields: limits.parts,
      files: limits.files,
      fieldSize: limits.fieldBytes,
      fieldNameSize: 256, // bytes
      fileSize: limits.fileBytes === undefined ? 0 : limits.fileBytes + 1,
      headerPairs: 8,
    },
    throwFileSizeLimit: false,
  });
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return;
    if (Number(request.headers['content-length'] ?? 0) > limits.bodyBytes) throw formTooLarge();
  });
  // A form refused part-way has the rest of its body unread: it is let through
  // unkept, so that the caller can finish sending and read the refusal.
  app.addHook('onResponse', async (request) => {
    if (request.isMultipart() && !request.raw.complete) discardRest(request.raw, limits.bodyBytes);
  });
}

function discardRest(body: IncomingMessage, most: number): void {
  body.unpipe();
  let discarded = 0;
  body.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > most) body.destroy();
  });
  body.resume();
}

function formTooLarge(): Error {
  return Object.assign(new Error('multipart form too large'), { statusCode: 413 });
}

/**
 * The parts of the request's form, one at a time; a malformed form or one
 * past the limits is refused with `malformed` (HTTP 413 for a limit).
 */
export async function* formParts(request: FastifyRequest, malformed: () => Error): AsyncGenerator<Multipart> {
  const parts = request.parts();
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw (error as { statusCode?: number }).statusCode === 413 ? formTooLarge() : malformed();
    }
    if (next.done) return;
    const part = next.value;
    if (!part.fieldname) throw malformed();
    if (part.type === 'field' && (part.valueTruncated || part.fieldnameTruncated)) throw formTooLarge();
    yield part;
  }
}

/**
 * A form of text fields only, as an object without a prototype; a file or a
 * repeated field is refused. Its context must accept one file, so that a file
 * part reaches this check instead of a limit.
 */
export async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  const malformed = () => new ServiceError(ServiceCode.badRequest, '请求格式错误', 400);
  const fields = Object.create(null) as Record<string, string>;
  for await (const part of formParts(request, malformed)) {
    if (part.type === 'file' || Object.hasOwn(fields, part.fieldname) || typeof part.value !== 'string') {
      throw malformed();
    }
    fields[part.fieldname] = part.value;
  }
  return fields;
}
