import net from 'node:net';
import type { FastifyRequest } from 'fastify';

/** The eight groups of an IPv6 address, an embedded IPv4 tail counting as two. */
function groupsOf(ip: string): number[] {
  const [head = '', tail] = ip.split('::');
  const part = (text: string | undefined) =>
    text
      ? text.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [a * 256 + b, c * 256 + d];
        })
      : [];
  const front = part(head);
  const back = part(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * Who a request counts for in the limits per client: its IPv4 address (also when written IPv4-mapped),
 * or the /64 network of an IPv6 one, the block one subscriber gets and can change addresses within.
 */
export function clientAddress(ip: string): string {
  const bare = ip.replace(/%.*$/, '');
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(bare)?.[1];
  if (v4) return v4;
  if (!net.isIPv6(bare)) return bare;
  const network = groupsOf(bare)
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':');
  return `${network}::/64`;
}

export const clientOf = (request: FastifyRequest): string => clientAddress(request.ip);
