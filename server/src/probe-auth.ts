/**
 * Prints how sign-in holds up against a flood of hashes and whether its timing tells accounts apart.
 * Starts its own backend (full password cost, throw-away database) on 127.0.0.1; each probe speaks
 * from its own loopback address, as distinct clients would.
 *
 *   npx tsx server/src/probe-auth.ts
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { defaultOptions } from './settings';
import { startServer } from './start-server';

/**
 * `ms` runs from just before the request is created until the whole body has arrived, so
 * connecting and any queueing in the server count too.
 */
interface Answer {
  status: number;
  ms: number;
  body: { ok?: boolean; data?: unknown; message?: string };
}

const DEMO = defaultOptions().demoPromoter;
const FLOOD = 40;
/**
 * Must stay a multiple of FLOOD, so that the registered numbers fall on whole steps within the
 * range looked up.
 */
const LOOKUPS = 2000;
// The registered numbers lie spread over the numbers looked up.
const phoneNumber = (n: number) => `55990${String(n).padStart(5, '0')}`;

/**
 * Set by main once the server listens; send reads it on each call, so no request may be made
 * before that.
 */
let apiUrl = '';

/**
 * Resolves for every HTTP status, refusals included, so callers must look at `status`; only a
 * failed request rejects. `from` becomes the local address of the socket, and `agent: false` gives
 * each request a connection of its own instead of a pooled one.
 */
function send(method: string, route: string, from: string, body?: unknown, token?: string): Promise<Answer> {
  const url = new URL(`${apiUrl}${route}`);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        method,
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        localAddress: from,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            body: JSON.parse(text),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

const signIn = (from: string, termino = DEMO.phone, password = DEMO.password) =>
  send('POST', '/promoters/login', from, {
    termino,
    password,
    fcm_token: '',
    latitude: null,
    longitude: null,
  });

const register = (from: string, phone: string, password = 'secreto1') =>
  send('POST', '/promoters', from, {
    name: 'Prueba',
    lastname: null,
    email: null,
    password,
    phone,
    fcm_token: null,
    latitude: null,
    longitude: null,
  });

/**
 * Sorts a copy, so the caller's array keeps its order. Of five values it takes index 2; an even
 * count gives the upper middle one and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Counts answers by status in order of first appearance: 201, 429, 201 gives "2×201, 1×429".
 */
const tally = (answers: Answer[]) => {
  const counts = new Map<number, number>();
  for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}×${status}`).join(', ');
};

/** Runs `work` while sampling this process's resident memory; gives its result and the peak. */
async function withPeakMemory<T>(work: () => Promise<T>): Promise<{ result: T; peakMiB: number }> {
  // Resident memory belongs to the whole process, so the peak includes the probe's own requests
  // and whatever was already loaded before `work` began.
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 20);
  try {
    const result = await work();
    // One more sample at the end catches growth since the last 20 ms tick.
    return { result, peakMiB: Math.round(Math.max(peak, process.memoryUsage.rss()) / 2 ** 20) };
  } finally {
    clearInterval(timer);
  }
}

/** A sign-in from `from` sent once `flood` has been sent, timed on its own. */
async function signInDuring(flood: () => Promise<Answer>[], from: string) {
  // `flood` calls send for all its requests synchronously, so they are all under way before the
  // sign-in starts its own clock.
  const flooding = flood();
  const during = await signIn(from);
  // The sign-in is already answered here; the flood is awaited afterwards so that none of it
  // spills into the next measurement. Promise.all keeps the answers in the order they were sent.
  return { during, flood: await Promise.all(flooding) };
}

async function main(): Promise<void> {
  const uploadsDir = await fs.mkdtemp(path.join(os.tmpdir(), 'probe-auth-'));
  const server = await startServer({
    databasePath: ':memory:',
    uploadsDir,
    port: 0,
    host: '127.0.0.1',
    logger: false,
    demoOffers: false,
  });
  apiUrl = server.apiUrl;
  try {
    console.log(`cores: ${os.availableParallelism()}, node ${process.version}`);
    // A first sign-in whose time is thrown away, so that one-off start-up work does not weigh on
    // the baseline.
    await signIn('127.0.0.9');
    const alone: number[] = [];
    for (let i = 0; i < 3; i += 1) alone.push((await signIn(`127.0.0.1${i}`)).ms);
    console.log(`sign-in alone: ${ms(median(alone))} (median of 3)`);

    // With 2000 lookups and 40 registrations the step is 50: numbers 0, 50, 100 up to 1950, so i =
    // 1 gives 5599000050.
    const phones = Array.from({ length: FLOOD }, (_, i) => phoneNumber((i * LOOKUPS) / FLOOD));
    const registrations = await withPeakMemory(() =>
      signInDuring(() => phones.map((phone) => register('127.0.0.20', phone)), '127.0.0.21'),
    );
    const { during, flood } = registrations.result;
    console.log(
      `sign-in from another address while ${FLOOD} registrations run from one: ${ms(during.ms)} (${during.status}); ` +
        `registrations ${tally(flood)}, the last answered after ${ms(Math.max(...flood.map((a) => a.ms)))}; ` +
        `peak memory ${registrations.peakMiB} MiB`,
    );
    // Changing the leading 55 to 44 gives numbers the first flood did not use, as 5599000050
    // becomes 4499000050, so these registrations do not collide with earlier ones.
    const sameAddress = await signInDuring(
      () => phones.map((phone) => register('127.0.0.22', `44${phone.slice(2)}`)),
      '127.0.0.22',
    );
    console.log(
      `sign-in from the flooding address itself: ${ms(sameAddress.during.ms)} (${sameAddress.during.status}); ` +
        `registrations ${tally(sameAddress.flood)}`,
    );

    const owner = await register('127.0.0.30', '5588000001');
    const session = await signIn('127.0.0.30', '5588000001', 'secreto1');
    const token = (session.body.data as { token_claim?: string } | undefined)?.token_claim;
    const id = (owner.body.data as { id?: number } | undefined)?.id;
    // The password-change measurement needs a registered account, its id and its token; if any is
    // absent this part is skipped and prints nothing.
    if (owner.status === 201 && token && id) {
      // The current password sent is wrong on purpose: the account was registered with another
      // one.
      const changes = await signInDuring(
        () =>
          Array.from({ length: FLOOD }, () =>
            send(
              'PATCH',
              `/promoters/${id}/password`,
              '127.0.0.31',
              { current_password: 'equivocada', new_password: 'nuevo123' },
              token,
            ),
          ),
        '127.0.0.32',
      );
      console.log(
        `sign-in from another address while ${FLOOD} wrong password changes run: ${ms(changes.during.ms)} ` +
          `(${changes.during.status}); password changes ${tally(changes.flood)}`,
      );
    }

    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Known and unknown accounts take turns, so a drift in machine load touches both medians
      // alike. Each attempt has a fresh address, which keeps earlier failures from one address out
      // of the timing.
      known.push((await signIn(`127.0.1.${i + 1}`, DEMO.phone, 'equivocada')).ms);
      unknown.push((await signIn(`127.0.2.${i + 1}`, `5597${String(i).padStart(6, '0')}`, 'equivocada')).ms);
    }
    console.log(
      `wrong password, known account: ${ms(median(known))}; unknown account: ${ms(median(unknown))} (medians of 5)`,
    );

    // Counts only numbers whose registration was answered 201; `flood[i]` belongs to `phones[i]`
    // because the answers keep the sending order.
    const registered = new Set(phones.filter((_, i) => flood[i]?.status === 201));
    const started = performance.now();
    let found = 0;
    const statuses: Answer[] = [];
    // Lookups go one after another, so the printed time is the sum of 2000 round trips.
    for (let n = 0; n < LOOKUPS; n += 1) {
      const answer = await send('GET', `/promoters/check-phone/${phoneNumber(n)}`, '127.0.0.40');
      statuses.push(answer);
      if ((answer.body.data as { exists?: boolean } | undefined)?.exists === true) found += 1;
    }
    console.log(
      `${LOOKUPS} phone checks from one address: ${ms(performance.now() - started)}, ${tally(statuses)}; ` +
        `found ${found} of the ${registered.size} registered`,
    );
  } finally {
    // The server is closed before its uploads directory is deleted, and both happen even when a
    // measurement throws.
    await server.close();
    await fs.rm(uploadsDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
