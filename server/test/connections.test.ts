/*
 * Exercises what injected requests cannot show: timeouts, oversized headers, the connection cap
 * and the links built from the listening address, all over real loopback sockets. listening()
 * starts a server and signs in, connect() opens a raw socket that records what comes back, and
 * uploadHead() writes the start of a multipart upload that never finishes. A test then stays
 * silent or trickles bytes until the server closes the socket, and only after that reads the
 * recorded answer. Sessions and some set-up requests are injected, so they take up no connection.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import type { BuildOptions } from '../src/app';
import { openFileLimit } from '../src/settings';
import { addTask } from './fixtures';
import { BASE, fileBlob, JPEG_BYTES, testServer, type Session, type TestServer } from './helpers';
import { jpegSegment } from './photo-fixtures';

/** A seeded server listening on a free loopback port, closed when the test ends. */
async function listening(overrides: BuildOptions = {}) {
  const server = await testServer(
    { demoOffers: false, ...overrides },
    { listenOn: '127.0.0.1', closeAfterTest: true },
  );
  // address() gives an object for a TCP listener and a string or null otherwise; the check is
  // there to narrow the type before the port is read.
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const session = await server.signIn();
  return { server, port, session };
}

/** A raw connection: what was written to it, what came back, and when the server closed it. */
function connect(port: number) {
  // latin1 turns each byte into one character, so a chunk that ends inside a multi-byte letter
  // does no harm. Accented letters come out garbled, which is why the message patterns below use
  // plain ASCII words.
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // Writing to a socket the server has closed can raise an error, and Node throws an 'error' event
  // nobody listens to. 'close' still follows, so `closed` resolves either way.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, closed, received: () => received };
}

/** Sends one byte every `everyMs` until the server closes the connection. */
async function trickleUntilClosed(connection: ReturnType<typeof connect>, everyMs: number) {
  const trickle = setInterval(() => connection.socket.write('\x2a'), everyMs);
  try {
    await connection.closed;
  } finally {
    // Runs even if the wait fails; a timer left behind would go on writing to the dead socket and
    // keep ticking into later tests.
    clearInterval(trickle);
  }
}

/** The status and the JSON body of a raw HTTP answer. */
function parseAnswer(raw: string) {
  // Number(undefined) is NaN, so an answer without a status line matches no expected status. The
  // body is whatever follows the first blank line, which holds for a single answer that is not
  // chunked.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(raw)?.[1]);
  const body = raw.slice(raw.indexOf('\r\n\r\n') + 4);
  return { status, body: JSON.parse(body) as unknown };
}

/**
 * Dated by the server's own test clock, which stands still unless a test moves it, and owned by
 * the signed-in promoter, so that promoter's token can be used for the task.
 */
const startedTask = (server: TestServer, session: Session) =>
  addTask(server.app.context.db, { status: 5, promoterId: session.id, dt: server.clock.now().toISOString() });

const BOUNDARY = 'limite-de-red';
/** The head of an answers upload with its shelf photo begun; the rest is up to the test. */
function uploadHead(server: TestServer, session: Session, declaredLength: number) {
  // The file part gets 200 bytes and no closing boundary, and the declared length is far above
  // what is sent, so the server keeps waiting for more.
  const taskId = startedTask(server, session);
  const body =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="answers"\r\n\r\n[]\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="arrangement_photo"; filename="a.jpg"\r\n` +
    'Content-Type: image/jpeg\r\n\r\n';
  return Buffer.concat([
    Buffer.from(
      `POST ${BASE}/tasks/${taskId}/answers HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${session.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${declaredLength}\r\n\r\n${body}`,
    ),
    JPEG_BYTES.subarray(0, 200),
  ]);
}

/**
 * Names of the uploads still in progress on disk. Callers poll for an empty list, since the
 * removal may end after the connection has closed.
 */
const leftovers = (server: TestServer) =>
  fs.readdirSync(server.uploadsDir).filter((name) => name.startsWith('.incoming-'));

describe('slow and silent uploads are cut off', () => {
  it('an upload that stops sending is answered 408 and closed; its file and its share of the ceiling go', async () => {
    // Must lie between one upload and two: the 100 000 bytes declared first and the photo of
    // slightly more sent later fit one at a time, but together they pass 150 000.
    const ceiling = 150_000;
    const { server, port, session } = await listening({
      uploadIdleTimeoutMs: 200,
      uploadsInFlightBytes: ceiling,
    });
    const connection = connect(port);
    // It declares 100 000 bytes, sends a part of them and then nothing.
    connection.socket.write(uploadHead(server, session, 100_000));
    await connection.closed;
    expect(parseAnswer(connection.received())).toEqual({
      status: 408,
      body: { ok: false, message: expect.stringMatching(/no llegaron datos/) },
    });
    await expect.poll(() => leftovers(server)).toEqual([]);

    // The 100 000 bytes it held are free again: a photo of as many bytes fits under the ceiling.
    const bulky = Buffer.concat([
      JPEG_BYTES.subarray(0, 2),
      jpegSegment(0xfe, Buffer.alloc(50_000, 0x20)),
      jpegSegment(0xfe, Buffer.alloc(50_000, 0x20)),
      JPEG_BYTES.subarray(2),
    ]);
    const form = new FormData();
    form.append('answers', '[]');
    form.append('arrangement_photo', fileBlob(bulky), 'a.jpg');
    const taskId = startedTask(server, session);
    const answer = await fetch(`http://127.0.0.1:${port}${BASE}/tasks/${taskId}/answers`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.token}` },
      body: form,
    });
    expect(answer.status).toBe(200);
  });

  it('an upload that trickles below the minimum rate is answered 408 and closed, however often a byte comes', async () => {
    // A byte every 20 ms never leaves the 200 ms of silence that the idle limit needs, yet it
    // makes only about 50 bytes a second against the 10 000 required. The message pattern tells
    // this refusal from the one for silence.
    const { server, port, session } = await listening({
      uploadIdleTimeoutMs: 200,
      uploadMinBytesPerSecond: 10_000,
      requestTimeoutMs: 0,
    });
    const connection = connect(port);
    connection.socket.write(uploadHead(server, session, 100_000));
    await trickleUntilClosed(connection, 20);
    expect(parseAnswer(connection.received())).toEqual({
      status: 408,
      body: { ok: false, message: expect.stringMatching(/demasiado lenta/) },
    });
    await expect.poll(() => leftovers(server)).toEqual([]);
  });

  it('an upload that keeps trickling is cut off once the request time is up, in the envelope', async () => {
    // With the idle limit at 0 and a byte every 50 ms, the 600 ms allowed for the whole request
    // are what this upload runs into.
    const { server, port, session } = await listening({ uploadIdleTimeoutMs: 0, requestTimeoutMs: 600 });
    const connection = connect(port);
    connection.socket.write(uploadHead(server, session, 100_000));
    // Never silent for long, never done.
    await trickleUntilClosed(connection, 50);
    expect(parseAnswer(connection.received())).toEqual({
      status: 408,
      body: { ok: false, message: expect.any(String) },
    });
    await expect.poll(() => leftovers(server)).toEqual([]);
  });

  it('headers too large are answered 431 in the envelope', async () => {
    const { port } = await listening();
    const connection = connect(port);
    // 20 000 bytes in one header pass Node's default limit of 16 KiB for all headers, so the
    // request fails while it is being parsed, before a route is chosen.
    connection.socket.write(
      `GET ${BASE}/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    await connection.closed;
    expect(parseAnswer(connection.received())).toEqual({
      status: 431,
      body: { ok: false, message: expect.any(String) },
    });
  });
});

describe('connections are capped below the open files', () => {
  it('by default, at fewer connections than the process may open files', async () => {
    const server = await testServer({ demoOffers: false }, { closeAfterTest: true });
    const limit = openFileLimit();
    // The limit can be null, so this comes first; the comparison with `limit!` below relies on it.
    expect(limit).not.toBeNull();
    expect(server.app.server.maxConnections).toBeGreaterThan(0);
    expect(server.app.server.maxConnections).toBeLessThan(limit!);
  });

  it('past the cap a new connection is closed unanswered; once one goes, the next is served', async () => {
    const { port } = await listening({ maxConnections: 2 });
    const held = [connect(port), connect(port)];
    const health = `GET ${BASE}/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
    // A request on a held connection shows the server has taken both.
    held[0]!.socket.write(`GET ${BASE}/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await expect.poll(() => held[0]!.received()).toMatch(/^HTTP\/1\.1 200/);

    const third = connect(port);
    third.socket.write(health);
    // The request was written, so an empty `received` means the server dropped the connection
    // without an answer.
    await third.closed;
    expect(third.received()).toBe('');

    // The server learns of the closed socket a little later, so new connections are tried until
    // one is served. A try that comes too early yields 'closed'. The `Connection: close` in the
    // request makes the server hang up after answering, which is what lets `next.closed` resolve.
    held[1]!.socket.destroy();
    await expect
      .poll(async () => {
        const next = connect(port);
        next.socket.write(health);
        await next.closed;
        return /^HTTP\/1\.1 (\d{3})/.exec(next.received())?.[1] ?? 'closed';
      })
      .toBe('200');
    held[0]!.socket.destroy();
  });
});

describe('links to photos and images', () => {
  /** GET through a real connection with the Host header given, whatever the address connected to. */
  const getWithHost = (port: number, path: string, host: string, token: string) =>
    new Promise<{ status: number; body: { data: Record<string, unknown> } }>((resolve, reject) => {
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: `${BASE}${path}`,
          headers: { host, authorization: `Bearer ${token}` },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      request.on('error', reject);
    });

  it.each([
    ['the address the server listens at', null],
    ['PUBLIC_BASE_URL when it is set', 'http://192.168.1.20:8787'],
  ])('follow %s, never the Host header', async (_case, publicBaseUrl) => {
    const { server, port, session } = await listening({ publicBaseUrl });
    const photo = new FormData();
    photo.append('photo', fileBlob(JPEG_BYTES), 'a.jpg');
    await server.call('PATCH', `/promoters/${session.id}/profile-photo`, {
      token: session.token,
      payload: photo,
    });
    const taskId = startedTask(server, session);
    const origin = publicBaseUrl ?? `http://127.0.0.1:${port}`;

    // One Host value comes without a port and one with, and neither may show up in the links.
    const profile = await getWithHost(port, `/promoters/${session.id}`, 'evil.example', session.token);
    const task = await getWithHost(port, `/tasks/${taskId}`, 'evil.example:8080', session.token);
    expect(profile.status).toBe(200);
    expect(profile.body.data.vc_profile_image).toMatch(
      new RegExp(`^${origin}${BASE}/uploads/[a-f0-9]{32}\\.jpg$`),
    );
    expect((task.body.data.request as { reference_image_url: string }).reference_image_url).toMatch(
      new RegExp(`^${origin}${BASE}/images/`),
    );
  });
});
