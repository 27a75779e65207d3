import type { FastifyRequest } from 'fastify';

/** Runs of seven digits or more (phone numbers, with or without a country code) keep their last two. */
export const maskPhones = (text: string): string =>
  text.replace(/\d{7,}/g, (digits) => `${'*'.repeat(digits.length - 2)}${digits.slice(-2)}`);

/** What a request log line tells of the request: never its headers or body, and no phone number. */
export const requestLogSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: maskPhones(request.url),
    remoteAddress: request.ip,
  }),
};
