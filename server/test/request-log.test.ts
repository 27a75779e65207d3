/*
 * Sends requests that carry a phone number through a server whose logger writes into an array,
 * then checks the joined output.
 */
import { expect, it } from 'vitest';
import { testServer } from './helpers';

it('request log lines tell method, path and status, with phone numbers masked', async () => {
  const lines: string[] = [];
  const server = await testServer(
    { demoOffers: false, logger: true, logDestination: { write: (line) => lines.push(line) } },
    { closeAfterTest: true },
  );
  for (const url of [
    '/promoters/check-phone/5512345678',
    '/promoters/check-phone/%2B525512345678',
    '/nada/5512345678?phone=5512345678',
  ]) {
    await server.call('GET', url);
  }
  const log = lines.join('');
  expect(log).toContain('/promoters/check-phone/********78');
  expect(log).toMatch(/"statusCode":404/);
  // `55123456` is the head of the number, so a mask over just its end would fail too.
  expect(log).not.toMatch(/5512345678|55123456/);
});
