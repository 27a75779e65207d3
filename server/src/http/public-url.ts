import type { FastifyRequest } from 'fastify';
import { BASE_PATH } from '../settings';

export type UrlOf = (storedPath: string | null) => string | null;

/**
 * The address and port the connection reached this server at. The client's Host header never goes
 * into a link: anyone can write anything there.
 */
function listeningOrigin(request: FastifyRequest): string {
  const { localAddress, localPort } = request.raw.socket ?? {};
  // Injected requests (tests) have no socket of their own.
  if (!localAddress || !localPort) return 'http://localhost';
  const address = localAddress.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

/**
 * Stored files are kept as paths under the API ("uploads/…", "images/…"); links put them under
 * PUBLIC_BASE_URL, or else under the address the request came in at.
 */
export function urlBuilder(request: FastifyRequest, publicBaseUrl: string | null): UrlOf {
  const origin = publicBaseUrl ?? listeningOrigin(request);
  return (storedPath) => {
    if (!storedPath) return null;
    if (/^https?:\/\//i.test(storedPath)) return storedPath;
    return `${origin}${BASE_PATH}/${storedPath}`;
  };
}
