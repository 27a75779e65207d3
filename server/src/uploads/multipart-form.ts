import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest } from '../http/api-error';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export interface FormFile {
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, FormFile>;
}

/**
 * Reads a whole multipart form into memory (limits set when the plugin is registered), so that
 * everything can be checked before anything is stored.
 */
export async function readMultipartForm(request: FastifyRequest): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'Se esperaba un formulario multipart/form-data.');
  const fields = new Map<string, string>();
  const files = new Map<string, FormFile>();
  try {
    for await (const part of request.parts()) {
      const name = part.fieldname;
      if (fields.has(name) || files.has(name))
        throw badRequest(`El campo "${name}" viene repetido en el formulario.`);
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.set(name, { fileName: part.filename, contentType: part.mimetype, data });
      } else {
        if (part.valueTruncated) throw new ApiError(413, `El campo "${name}" es demasiado largo.`);
        fields.set(name, String(part.value));
      }
    }
  } catch (error) {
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
