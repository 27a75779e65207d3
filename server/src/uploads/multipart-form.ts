import { once } from 'node:events';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile, Multipart } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, badRequest, unprocessable } from '../http/api-error';
import { PHOTO_HEAD_BYTES } from '../images/photo-cleaner';
import type { UploadClaim } from './upload-budget';
import type { ReceivedFile, UploadStore } from './upload-store';
import { clientOf } from '../http/client-address';

/** What one form may hold; anything else is refused as soon as its part begins. */
export interface FormRules {
  fields: readonly string[];
  isFile(name: string): boolean;
  /** A refusal of a file part by its name alone, before any of its bytes are read. */
  refuseFile?(name: string): ApiError | null;
  maxFiles: number;
  maxFileBytes: number;
  /** All files of the form together. */
  maxTotalBytes: number;
}

export interface MultipartForm {
  fields: Map<string, string>;
  /** Each file part by name, in a temporary file that goes when the form is done with. */
  files: Map<string, ReceivedFile>;
}

// Seconds a client is asked to wait when the uploads in flight are at their ceiling.
const BUSY_RETRY_AFTER_S = 5;

const tooLarge = () => new ApiError(413, 'El archivo es demasiado grande.');
const tooLargeInTotal = () =>
  new ApiError(413, 'Los archivos del formulario son demasiado grandes en total.');

function busy(reply: FastifyReply): ApiError {
  reply.header('retry-after', String(BUSY_RETRY_AFTER_S));
  return new ApiError(
    503,
    'El servidor está recibiendo demasiadas fotos a la vez. Intenta de nuevo en unos segundos.',
  );
}

const idleTimeout = (ms: number) =>
  new ApiError(408, `La subida se detuvo: no llegaron datos en ${Math.ceil(ms / 1000)} s.`);
const tooSlow = (ms: number, bytes: number) =>
  new ApiError(
    408,
    `La subida es demasiado lenta: llegaron menos de ${Math.ceil(bytes / 1024)} KB en ${Math.ceil(ms / 1000)} s.`,
  );

interface Intake {
  reply: FastifyReply;
  claim: UploadClaim;
  signal: AbortSignal;
}

/** Streams a file part into a temporary file within the size left to the form and the bytes in flight. */
async function receiveFile(
  part: MultipartFile,
  target: string,
  bytesBefore: number,
  rules: FormRules,
  intake: Intake,
): Promise<ReceivedFile> {
  // At the per-file limit the parser skips the rest of the part before it ends the file: stop at once.
  if (part.file.truncated) throw tooLarge();
  part.file.once('limit', () => part.file.destroy(tooLarge()));
  let size = 0;
  const head: Buffer[] = [];
  let headBytes = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (bytesBefore + size > rules.maxTotalBytes) return done(tooLargeInTotal());
      if (!intake.claim.cover(bytesBefore + size)) return done(busy(intake.reply));
      if (headBytes < PHOTO_HEAD_BYTES) {
        const piece = chunk.subarray(0, PHOTO_HEAD_BYTES - headBytes);
        head.push(piece);
        headBytes += piece.length;
      }
      done(null, chunk);
    },
  });
  // Opened before anything can fail: a refusal while the open is under way would leave the file
  // behind the clean-up that removes it.
  const output = fs.createWriteStream(target, { flags: 'wx' });
  await once(output, 'ready');
  await pipeline(part.file, meter, output, { signal: intake.signal });
  if (part.file.truncated) throw tooLarge();
  return { path: target, size, head: Buffer.concat(head) };
}

/**
 * Reads a multipart form within the rules, its files into temporary files, so that everything can be
 * checked before anything is stored, and hands it to `handle`. The temporary files and the form's share
 * of the bytes in flight go when `handle` is done, however it ends. A refusal leaves the rest of the body
 * to drain unread; a body that stops arriving is cut off with 408 and its connection closed.
 */
export async function withMultipartForm<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  rules: FormRules,
  uploads: UploadStore,
  handle: (form: MultipartForm) => Promise<T>,
): Promise<T> {
  if (!request.isMultipart()) throw new ApiError(415, 'Se esperaba un formulario multipart/form-data.');
  const claim = uploads.claim(request.actor?.id ?? null, clientOf(request));
  const temporary: string[] = [];
  try {
    return await handle(await readForm(request, rules, { reply, uploads, claim, temporary }));
  } finally {
    await Promise.all(temporary.map((file) => fsp.rm(file, { force: true })));
    claim.release();
  }
}

async function readForm(
  request: FastifyRequest,
  rules: FormRules,
  {
    reply,
    uploads,
    claim,
    temporary,
  }: Omit<Intake, 'signal'> & { uploads: UploadStore; temporary: string[] },
): Promise<MultipartForm> {
  // A declared length is held at once, so that a form that cannot fit is refused before it is sent.
  const declared = Number(request.headers['content-length']);
  if (Number.isSafeInteger(declared) && declared > 0 && !claim.cover(Math.min(declared, rules.maxTotalBytes)))
    throw busy(reply);

  const fields = new Map<string, string>();
  const files = new Map<string, ReceivedFile>();
  const stop = new AbortController();
  const stopped = new Promise<never>((_, reject) =>
    stop.signal.addEventListener('abort', () => reject(stop.signal.reason as Error), { once: true }),
  );
  stopped.catch(() => {});
  // Each span must bring its minimum: a byte now and then cannot hold a share of the ceiling for long.
  const { idleTimeoutMs, minBytesPerSecond } = uploads.traffic;
  const needed = Math.max(1, Math.ceil((minBytesPerSecond * idleTimeoutMs) / 1000));
  let spanBytes = 0;
  const idle =
    idleTimeoutMs > 0
      ? setInterval(() => {
          if (spanBytes < needed)
            stop.abort(spanBytes === 0 ? idleTimeout(idleTimeoutMs) : tooSlow(idleTimeoutMs, needed));
          spanBytes = 0;
        }, idleTimeoutMs)
      : null;
  const arrived = (chunk: Buffer) => {
    spanBytes += chunk.length;
  };
  let totalBytes = 0;
  try {
    const iterable = request.parts({ limits: { files: rules.maxFiles, fileSize: rules.maxFileBytes } });
    const parts = iterable[Symbol.asyncIterator]();
    for (let first = true; ; first = false) {
      const next = parts.next();
      next.catch(() => {});
      // The first call pipes the body into the parser; only then may its data be watched.
      if (first) request.raw.on('data', arrived);
      const { done, value: part } = (await Promise.race([next, stopped])) as IteratorResult<Multipart>;
      if (done) break;
      const name = part.fieldname;
      if (fields.has(name) || files.has(name))
        throw badRequest(`El campo "${name}" viene repetido en el formulario.`);
      if (part.type === 'file') {
        if (!rules.isFile(name)) throw unprocessable(`Archivo inesperado en el formulario: "${name}".`);
        const refusal = rules.refuseFile?.(name);
        if (refusal) throw refusal;
        const target = await uploads.incomingPath();
        temporary.push(target);
        const file = await receiveFile(part, target, totalBytes, rules, {
          reply,
          claim,
          signal: stop.signal,
        });
        totalBytes += file.size;
        files.set(name, file);
      } else {
        if (!rules.fields.includes(name))
          throw unprocessable(`Campo inesperado en el formulario: "${name}".`);
        if (part.valueTruncated) throw new ApiError(413, `El campo "${name}" es demasiado largo.`);
        fields.set(name, String(part.value));
      }
    }
  } catch (error) {
    request.raw.unpipe();
    if (stop.signal.aborted) {
      // Nothing is coming: the connection goes with the answer instead of waiting on the rest.
      reply.header('connection', 'close');
      throw stop.signal.reason;
    }
    request.raw.resume();
    // The parser's own errors (no boundary, cut-off form, bad part header) carry no status.
    if (hasStatus(error)) throw error;
    throw badRequest('El formulario multipart está mal formado.');
  } finally {
    if (idle) clearInterval(idle);
    request.raw.off('data', arrived);
  }
  return { fields, files };
}

const hasStatus = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { statusCode?: unknown }).statusCode === 'number';
