import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, unprocessable } from '../http/api-error';

/** What one form may hold; anything else is refused as soon as its part begins. */
export interface FormRules {
  fields: readonly string[];
  isFile(name: string): boolean;
  maxFiles: number;
  maxFileBytes: number;
  /** All files of the form together. */
  maxTotalBytes: number;
}

export interface MultipartForm {
  fields: Map<string, string>;
  /** Each file's bytes by part name. */
  files: Map<string, Buffer>;
}

const tooLarge = () => new ApiError(413, 'El archivo es demasiado grande.');
const tooLargeInTotal = () =>
  new ApiError(413, 'Los archivos del formulario son demasiado grandes en total.');

/** Reads a file part within the size left to the form; never holds more than that. */
async function readFile(part: MultipartFile, budget: number): Promise<Buffer> {
  // At the per-file limit the parser skips the rest of the part before it ends the file: stop at once.
  if (part.file.truncated) throw tooLarge();
  part.file.once('limit', () => part.file.destroy(tooLarge()));
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > budget) throw tooLargeInTotal();
    if (part.file.truncated) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads a multipart form into memory within the rules, so that everything can be checked before
 * anything is stored. A refusal leaves the rest of the body to drain unread.
 */
export async function readMultipartForm(request: FastifyRequest, rules: FormRules): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'Se esperaba un formulario multipart/form-data.');
  const fields = new Map<string, string>();
  const files = new Map<string, Buffer>();
  let totalBytes = 0;
  try {
    const parts = request.parts({ limits: { files: rules.maxFiles, fileSize: rules.maxFileBytes } });
    for await (const part of parts) {
      const name = part.fieldname;
      if (fields.has(name) || files.has(name))
        throw badRequest(`El campo "${name}" viene repetido en el formulario.`);
      if (part.type === 'file') {
        if (!rules.isFile(name)) throw unprocessable(`Archivo inesperado en el formulario: "${name}".`);
        const data = await readFile(part, rules.maxTotalBytes - totalBytes);
        totalBytes += data.length;
        files.set(name, data);
      } else {
        if (!rules.fields.includes(name))
          throw unprocessable(`Campo inesperado en el formulario: "${name}".`);
        if (part.valueTruncated) throw new ApiError(413, `El campo "${name}" es demasiado largo.`);
        fields.set(name, String(part.value));
      }
    }
  } catch (error) {
    request.raw.unpipe();
    request.raw.resume();
    // The parser's own errors (no boundary, cut-off form, bad part header) carry no status.
    if (hasStatus(error)) throw error;
    throw badRequest('El formulario multipart está mal formado.');
  }
  return { fields, files };
}

const hasStatus = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { statusCode?: unknown }).statusCode === 'number';
