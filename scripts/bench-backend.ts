// `npm run bench:backend`: the reference backend under load, as its own process on this machine.
// - 200 requests at once, mixed: sign-ins, task lists and answer saves (a third of them with a shelf photo);
//   p50/p99 per kind, the backend's peak memory, and every accepted answer looked up in the database after;
// - a burst of 30 forms of 4 × 10 MiB photos at once: the backend's memory before, at its peak and 10 s after,
//   under the default ceiling of uploads in flight and under one that takes the whole burst.
// - one account's 26 slow profile-photo uploads against another promoter's upload;
// - another address's sign-in while 5 and 50 addresses flood right-password sign-ins, 30 at a time each;
// - the backend's memory under 1,000 slow JSON bodies to the sign-in, and a real request meanwhile;
// - the sign-in throttle's time per call once 60,000 addresses are counted (in this process);
// - the photo cleaner's time and longest event-loop stall for normal and hostile 10 MiB photos (in this process).
// Figures only, never a pass or a fail. BENCH_ONLY=slow-upload,sign-in-flood,... runs only those probes.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';
import { crc32 } from 'node:zlib';
import { LoginThrottle } from '../server/src/auth/login-throttle';
import { photoCleaner, type PhotoKind } from '../server/src/images/photo-cleaner';
import type { RequestTemplate } from '../server/src/db/demo-catalog';
import { openDatabase, type Db } from '../server/src/db/open';
import { insertRequest } from '../server/src/repos/catalog-writes';
import { insertStore, insertTask } from '../server/src/repos/task-writes';
import defaults from '../server/src/defaults.json';

const MIXED_REQUESTS = 200;
const BURST_FORMS = 30;
/**
 * One of the four is the shelf photo and the other three answer photo questions, which is why
 * uploadBurst asks for BURST_FILES - 1 questions.
 */
const BURST_FILES = 4;
const MiB = 1024 * 1024;
// Just under the 10 MiB a file may have.
const BURST_FILE_BYTES = 10 * MiB - 4096;
/**
 * Tasks times questions must cover the answer saves of the mixed load: 200 requests hold 66 saves,
 * and 6 × 12 gives 72 pairs. From 219 requests on there would be 73 saves, and the index into the
 * questions would run past the end.
 */
const LOAD_TASKS = 6;
const LOAD_QUESTIONS = 12;

/**
 * A running backend with its own database and uploads folder. The paths are there so that a probe
 * can seed and check the data directly, beside the HTTP calls. Whoever starts one has to close it,
 * which the probes do in a finally block.
 */
interface Backend {
  apiUrl: string;
  pid: number;
  dbPath: string;
  uploadsDir: string;
  close(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The probe has to let go of the port before its number is handed out, because the backend
      // binds that same port itself.
      probe.close(() => resolve(port));
    });
  });

async function startBackend(env: Record<string, string> = {}): Promise<Backend> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const dbPath = join(dir, 'db.sqlite');
  const uploadsDir = join(dir, 'uploads');
  // The order of the spreads matters: a probe's `env` overrides the shell's, and the port and
  // paths below override both, so a run cannot land on a developer's database. The script path is
  // relative, so the bench has to be started from the project root.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      DB_PATH: dbPath,
      UPLOADS_DIR: uploadsDir,
      LOG_REQUESTS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const apiUrl = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Matched against all output so far, because the ready line may arrive split over several
      // chunks.
      const ready = /Backend ready at (\S+)/.exec(output);
      if (ready) resolve(ready[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the ready line fails the start with everything the backend printed. Once the
    // promise has resolved, a later exit no longer changes it.
    child.once('exit', (code) => reject(new Error(`the backend stopped (exit ${code}):\n${output}`)));
  });
  // Registered now and not in close(), so an exit that happens in between is not missed.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    apiUrl,
    pid: child.pid!,
    dbPath,
    uploadsDir,
    close: async () => {
      // exitCode stays null for a process ended by a signal, but `exited` has resolved by then, so
      // the wait below still ends.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        // The folder goes only after the process has ended, since until then the backend may still
        // be using its database and uploads.
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resident memory of a process now and at its peak so far, in MiB (Linux). */
function memoryOf(pid: number): { rss: number; peak: number } {
  // Throws once the process is gone, which sampleMemory catches in its timer.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // A missing line gives NaN instead of an error. The file counts in kB, so a VmRSS of 204800
  // comes out as 200 MiB.
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

/** Samples the resident memory until stopped; gives the highest sample. */
function sampleMemory(pid: number, everyMs = 20): () => number {
  // The kernel's own peak also covers start-up, so the peak of the load alone has to be sampled.
  // This first reading is outside the try: a backend that is already gone fails the probe at once.
  let highest = memoryOf(pid).rss;
  const timer = setInterval(() => {
    try {
      highest = Math.max(highest, memoryOf(pid).rss);
    } catch {
      // The process has ended.
    }
  }, everyMs);
  // Clearing the timer matters beyond the figure, as a running interval would keep the bench
  // process alive.
  return () => {
    clearInterval(timer);
    return highest;
  };
}

/**
 * A baseline JPEG's structure (start, JFIF, tables, frame, scan, end) around `scanBytes` of entropy-coded
 * filler: what a photo is to the backend, which never decodes the pixels.
 */
function syntheticJpeg(scanBytes: number): Buffer {
  // The length field counts its own two bytes but not the marker, so a payload of 14 bytes is
  // written with the length 16.
  const segment = (marker: number, payload: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(payload.length + 2, 2);
    return Buffer.concat([head, payload]);
  };
  // Used twice below: as it stands, and with its first byte replaced, so the two tables differ in
  // that byte alone.
  const huffman = Buffer.concat([
    Buffer.from([0x00]),
    Buffer.from([1, ...Array(15).fill(0)]),
    Buffer.from([0]),
  ]);
  // Everything around the scan adds up to 158 bytes, so callers that subtract 200 from a size
  // limit stay 42 bytes under it. The filler holds no 0xff, so nothing inside the scan can be
  // taken for a marker.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(0xc0, Buffer.from([8, 0, 16, 0, 16, 1, 1, 0x11, 0])),
    segment(0xc4, huffman),
    segment(0xc4, Buffer.concat([Buffer.from([0x10]), huffman.subarray(1)])),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    Buffer.alloc(scanBytes, 0x2a),
    Buffer.from([0xff, 0xd9]),
  ]);
}

const openQuestions = (n: number): RequestTemplate => ({
  key: 'bench-load',
  name: `Carga: ${n} preguntas abiertas`,
  value: 100,
  products: [
    {
      name: 'Producto de carga',
      subtotal: 10,
      questions: Array.from({ length: n }, (_, i) => ({
        text: `Comentario ${i + 1}`,
        type: 'open' as const,
        price: 1,
        promoterPrice: 1,
      })),
    },
  ],
});

/**
 * A form answers each of these with a file part named after the question's id; the shelf photo
 * comes on top and needs no question.
 */
const photoQuestions = (n: number): RequestTemplate => ({
  key: 'bench-burst',
  name: `Ráfaga: ${n} fotos`,
  value: 100,
  products: [
    {
      name: 'Producto de fotos',
      subtotal: 10,
      questions: Array.from({ length: n }, (_, i) => ({
        text: `Foto ${i + 1}`,
        type: 'photo' as const,
        price: 1,
        promoterPrice: 1,
      })),
    },
  ],
});

/**
 * Database ids. The tasks all belong to the same request, so any task here can be paired with any
 * of the questions.
 */
interface StartedTasks {
  tasks: number[];
  questions: number[];
}

/** Started tasks of the promoter for a request of the template's, written straight into the database. */
function addStartedTasks(db: Db, template: RequestTemplate, promoterId: number, count: number): StartedTasks {
  // transaction() returns a function, hence the call at the end. Request, stores and tasks go in
  // as one unit, so the backend, which has the same file open, does not see half of them.
  return db.transaction(() => {
    const requestId = insertRequest(db, template, null);
    const questions = db
      .prepare<[number], { id: number }>(
        `SELECT q.id FROM questions q JOIN request_products rp ON rp.id = q.id_request_product
         WHERE rp.id_request = ? ORDER BY q.position`,
      )
      .all(requestId)
      .map((row) => row.id);
    const dt = new Date().toISOString();
    // Each task gets a store of its own, while the request, the promoter and the timestamp are
    // shared.
    const tasks = Array.from({ length: count }, (_, i) => {
      const store = insertStore(db, {
        name: `Tienda de carga ${i + 1}`,
        street: 'Calle de Prueba',
        ext_number: String(i + 1),
        neighborhood: null,
        municipality: null,
        latitude: 19.4,
        longitude: -99.1,
      });
      return insertTask(db, {
        id_store: store,
        id_request: requestId,
        id_promoter: promoterId,
        id_status: 5,
        dt,
      });
    });
    return { tasks, questions };
  })();
}

/**
 * The id goes into request paths and queries, the token into the Authorization header.
 */
interface Session {
  id: number;
  token: string;
}

/**
 * Signs in the demo promoter from the shared defaults, who has to exist in a newly created
 * database because each backend here starts with one.
 */
async function signIn(apiUrl: string): Promise<Session> {
  const answer = await fetch(`${apiUrl}/promoters/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ termino: defaults.demoPromoter.phone, password: defaults.demoPromoter.password }),
  });
  const body = (await answer.json()) as { data: { id: number; token_claim: string } };
  return { id: body.data.id, token: body.data.token_claim };
}

/**
 * Nearest rank on a list that must already be sorted ascending. For 67 times, p50 is rank
 * ceil(33.5) = 34, so index 33, and p99 is rank 67, the slowest one. With samples this small p99
 * is simply the maximum. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
/** "64 × 200, 2 × 503": how many answers of each status (0: no answer at all). */
function statusCounts(statuses: number[]): string {
  // Sorting a copy first puts the statuses into the map in ascending order, and the map keeps that
  // order: 503, 200, 200 prints as "2 × 200, 1 × 503".
  const counts = new Map<number, number>();
  for (const status of [...statuses].sort((a, b) => a - b)) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n} × ${status === 0 ? 'no answer' : status}`).join(', ');
}
const ms = (n: number) => `${n.toFixed(0)} ms`;
const mib = (n: number) => `${n.toFixed(0)} MiB`;

type Kind = 'sign-in' | 'task list' | 'answer save';

/**
 * A status of 0 stands for a request that failed without a complete answer; statusCounts prints it
 * as "no answer".
 */
interface Outcome {
  kind: Kind;
  status: number;
  ms: number;
}

async function timed(kind: Kind, send: () => Promise<Response>): Promise<Outcome> {
  // The clock starts before send(), so for an answer save the time includes building its form.
  const started = performance.now();
  try {
    const answer = await send();
    // Reading the body to its end makes the time cover the whole answer and frees the connection
    // for the next request.
    await answer.arrayBuffer();
    return { kind, status: answer.status, ms: performance.now() - started };
  } catch {
    // A failure becomes an outcome instead of a rejection, so one broken request does not cut
    // short the Promise.all over the whole load.
    return { kind, status: 0, ms: performance.now() - started };
  }
}

async function mixedLoad(): Promise<void> {
  const backend = await startBackend();
  try {
    const session = await signIn(backend.apiUrl);
    // A second connection to the database of the running backend, closed before the load starts so
    // that it holds nothing during the measurement.
    const db = openDatabase(backend.dbPath);
    const { tasks, questions } = addStartedTasks(db, openQuestions(LOAD_QUESTIONS), session.id, LOAD_TASKS);
    db.close();
    const auth = { authorization: `Bearer ${session.token}` };
    const shelf = new Blob([new Uint8Array(syntheticJpeg(300 * 1024))], { type: 'image/jpeg' });

    const saves: Array<{ taskId: number; questionId: number; value: string; withPhoto: boolean }> = [];
    // Builds functions only; nothing is sent before the Promise.all below. The remainder of i
    // deals the kinds out in turn: 67 sign-ins, 67 task lists and 66 answer saves for 200
    // requests.
    const requests = Array.from({ length: MIXED_REQUESTS }, (_, i) => {
      if (i % 3 === 0) {
        return () =>
          timed('sign-in', () =>
            fetch(`${backend.apiUrl}/promoters/login`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                termino: defaults.demoPromoter.phone,
                password: defaults.demoPromoter.password,
              }),
            }),
          );
      }
      if (i % 3 === 1) {
        return () =>
          timed('task list', () =>
            fetch(`${backend.apiUrl}/tasks?id_promoter=${session.id}`, { headers: auth }),
          );
      }
      // Each save answers a question of its own, so that every one can be found afterwards.
      const slot = saves.length;
      // Slots walk through the tasks first and then move on to the next question: slots 0 to 5 put
      // question 0 on the six tasks, slot 6 puts question 1 on the first task again. Questions 0,
      // 3, 6 and 9 come with a photo, which makes 24 of the 66 saves.
      const save = {
        taskId: tasks[slot % tasks.length]!,
        questionId: questions[Math.floor(slot / tasks.length)]!,
        value: `Respuesta de carga ${slot + 1}`,
        withPhoto: Math.floor(slot / tasks.length) % 3 === 0,
      };
      saves.push(save);
      return () =>
        timed('answer save', () => {
          // A new form for each request, around the one shelf Blob they share.
          const form = new FormData();
          form.append(
            'answers',
            JSON.stringify([{ id_request_product_question: save.questionId, vc_answer: save.value }]),
          );
          if (save.withPhoto) form.append('arrangement_photo', shelf, `photo_${slot}.jpg`);
          return fetch(`${backend.apiUrl}/tasks/${save.taskId}/answers`, {
            method: 'POST',
            headers: auth,
            body: form,
          });
        });
    });

    const before = memoryOf(backend.pid);
    // Started after the sign-in and the seeding, so the sampled peak belongs to the load.
    const stopSampling = sampleMemory(backend.pid);
    const started = performance.now();
    const outcomes = await Promise.all(requests.map((send) => send()));
    const elapsed = performance.now() - started;
    const sampledPeak = stopSampling();
    const after = memoryOf(backend.pid);

    console.log(`\nMixed load: ${MIXED_REQUESTS} requests at once, all answered in ${ms(elapsed)}`);
    console.log('  kind          count  p50       p99       statuses');
    for (const kind of ['sign-in', 'task list', 'answer save'] as const) {
      const mine = outcomes.filter((o) => o.kind === kind);
      const times = mine.map((o) => o.ms).sort((a, b) => a - b);
      console.log(
        `  ${kind.padEnd(12)}  ${String(mine.length).padStart(5)}  ${ms(percentile(times, 50)).padEnd(8)}  ${ms(percentile(times, 99)).padEnd(8)}  ${statusCounts(mine.map((o) => o.status))}`,
      );
    }
    console.log(
      `  backend memory (RSS): ${mib(before.rss)} before, ${mib(sampledPeak)} at the sampled peak, ${mib(after.peak)} highest since start (VmHWM)`,
    );

    const check = openDatabase(backend.dbPath);
    // Promise.all keeps the order of the requests, and `saves` was filled in that order too, so
    // the nth answer-save outcome belongs to the nth save. Reordering either list would check the
    // wrong rows.
    const accepted = saves.filter(
      (_, i) => outcomes.filter((o) => o.kind === 'answer save')[i]!.status === 200,
    );
    const held = check.prepare<[number, number], { vc_answer: string }>(
      'SELECT vc_answer FROM answers WHERE id_task = ? AND id_question = ?',
    );
    // A missing row and a different text both fail this comparison, so both count as lost.
    const lost = accepted.filter((s) => held.get(s.taskId, s.questionId)?.vc_answer !== s.value);
    // Several accepted saves send a photo for the same task, so the set leaves at most the six
    // tasks, each checked once.
    const photoTasks = new Set(accepted.filter((s) => s.withPhoto).map((s) => s.taskId));
    const stored = new Set(readdirSync(backend.uploadsDir));
    const missingPhotos = [...photoTasks].filter((taskId) => {
      const row = check
        .prepare<[number], { arrangement_photo: string | null }>(
          'SELECT arrangement_photo FROM tasks WHERE id = ?',
        )
        .get(taskId);
      // The row holds the name with a leading uploads/ while the folder listing has bare names, so
      // the prefix comes off before the lookup.
      return !row?.arrangement_photo || !stored.has(row.arrangement_photo.replace(/^uploads\//, ''));
    });
    check.close();
    console.log(
      `  rows checked after: ${accepted.length} accepted answer saves, ${lost.length} missing or different in the database; ` +
        `${photoTasks.size} tasks with a shelf photo, ${missingPhotos.length} without its stored file`,
    );
  } finally {
    await backend.close();
  }
}

async function uploadBurst(label: string, env: Record<string, string> = {}): Promise<void> {
  const backend = await startBackend(env);
  try {
    const session = await signIn(backend.apiUrl);
    const db = openDatabase(backend.dbPath);
    // One task for each form, so no two forms of the burst write to the same task.
    const { tasks, questions } = addStartedTasks(
      db,
      photoQuestions(BURST_FILES - 1),
      session.id,
      BURST_FORMS,
    );
    db.close();
    // The 30 forms share these four Blobs, so this process keeps about 40 MiB of photos instead of
    // the roughly 1,200 MiB that go over the wire.
    const photos = Array.from(
      { length: BURST_FILES },
      () => new Blob([new Uint8Array(syntheticJpeg(BURST_FILE_BYTES - 200))], { type: 'image/jpeg' }),
    );
    const auth = { authorization: `Bearer ${session.token}` };

    // The peak in this reading is the one from before the burst; printed beside the later one, it
    // shows whether the burst or start-up set the highest value.
    const before = memoryOf(backend.pid);
    const stopSampling = sampleMemory(backend.pid);
    const started = performance.now();
    const statuses = await Promise.all(
      tasks.map(async (taskId) => {
        const form = new FormData();
        form.append('answers', '[]');
        form.append('arrangement_photo', photos[0]!, 'photo_0.jpg');
        // photos[0] is the shelf photo, so the question at index i takes photo i + 1.
        questions.forEach((questionId, i) =>
          form.append(`image_${questionId}`, photos[i + 1]!, `photo_${i + 1}.jpg`),
        );
        try {
          const answer = await fetch(`${backend.apiUrl}/tasks/${taskId}/answers`, {
            method: 'POST',
            headers: auth,
            body: form,
          });
          await answer.arrayBuffer();
          return answer.status;
        } catch {
          // A connection cut off before the answer is complete counts as status 0 and leaves the
          // other forms running.
          return 0;
        }
      }),
    );
    const elapsed = performance.now() - started;
    const sampledPeak = stopSampling();
    const after = memoryOf(backend.pid);
    // Timing and sampling have stopped by now; the wait shows how much memory the backend gives
    // back once it is idle.
    await sleep(10_000);
    const later = memoryOf(backend.pid).rss;

    const files = readdirSync(backend.uploadsDir);
    // A stored photo has a name of 32 hex digits and an extension. Whatever else is in the folder
    // is reported as left over, ten seconds after the last answer.
    const photosStored = files.filter((name) => /^[a-f0-9]{32}\./.test(name)).length;
    console.log(
      `\nUpload burst, ${label}: ${BURST_FORMS} forms of ${BURST_FILES} × ${(BURST_FILE_BYTES / MiB).toFixed(2)} MiB at once, answered in ${ms(elapsed)}`,
    );
    console.log(
      `  statuses: ${statusCounts(statuses)}; ` +
        `${photosStored} photos stored, ${files.length - photosStored} other files left in the uploads folder`,
    );
    console.log(
      `  backend memory (RSS): ${mib(before.rss)} before, ${mib(sampledPeak)} at the sampled peak, ${mib(later)} 10 s after; ` +
        `highest since start (VmHWM, start-up's hashes included) ${mib(before.peak)} before and ${mib(after.peak)} after`,
    );
  } finally {
    await backend.close();
  }
}

/** A request through its own connection from `localAddress` (one of 127.0.0.0/8): status and time. */
function requestFrom(
  localAddress: string,
  url: string,
  options: { method?: string; body?: string; headers?: Record<string, string>; agent?: http.Agent } = {},
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  // Settles in both cases and does not reject: a failed connection gives status 0. The flood loops
  // count on this, since a rejection would end them early.
  return new Promise((resolve) => {
    // With an agent, the local address comes from the agent and the `localAddress` argument is not
    // used, so the caller has to give both the same one. Without an agent, the connection is used
    // for this one request.
    const request = http.request(
      url,
      {
        method: options.method ?? 'GET',
        ...(options.agent ? { agent: options.agent } : { localAddress, agent: false }),
        headers: {
          ...(options.body !== undefined
            ? {
                'content-type': 'application/json',
                'content-length': String(Buffer.byteLength(options.body)),
              }
            : {}),
          ...options.headers,
        },
      },
      (answer) => {
        // The body has to be drained, or 'end' does not come and the promise stays open.
        answer.resume();
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    request.end(options.body);
  });
}

const signInBody = (phone: string, password: string) => JSON.stringify({ termino: phone, password });

async function register(apiUrl: string, phone: string, password: string, from = '127.0.0.1'): Promise<void> {
  const answer = await requestFrom(from, `${apiUrl}/promoters`, {
    method: 'POST',
    body: JSON.stringify({ name: 'Carga', password, phone }),
  });
  // Fails loudly, because a flood on accounts that do not exist would measure refusals instead of
  // right-password sign-ins.
  if (answer.status !== 201) throw new Error(`registration of ${phone} answered ${answer.status}`);
}

async function signInAs(apiUrl: string, phone: string, password: string): Promise<Session> {
  const answer = await fetch(`${apiUrl}/promoters/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: signInBody(phone, password),
  });
  const body = (await answer.json()) as { data: { id: number; token_claim: string } };
  return { id: body.data.id, token: body.data.token_claim };
}

/** A raw connection that sends `head` and then `trickle` every `everyMs`; `closed` is when the server closed it. */
function slowSender(port: number, localAddress: string, head: Buffer, trickle: Buffer, everyMs: number) {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  // Null while the connection is open. stop() closes the socket from this side, which sets it as
  // well, so a probe has to read it before stopping the senders.
  let closedAt: number | null = null;
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  // Without a listener, a connection reset by the server would be thrown as an unhandled error and
  // end the bench. 'close' follows and records the time.
  socket.on('error', () => {});
  socket.once('close', () => (closedAt = performance.now()));
  socket.write(head);
  // The first trickle goes out after a full interval, not right behind the head.
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(trickle);
  }, everyMs);
  return {
    closedAt: () => closedAt,
    // Gives 0 until a status line has arrived, which statusCounts reports as "no answer".
    status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0),
    stop: () => {
      clearInterval(timer);
      socket.destroy();
    },
  };
}

const portOf = (apiUrl: string) => Number(new URL(apiUrl).port);

async function profilePhotoUpload(apiUrl: string, session: Session): Promise<{ status: number; ms: number }> {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(syntheticJpeg(8 * MiB))], { type: 'image/jpeg' }), 'a.jpg');
  // The clock starts once the 8 MiB form is built, so it covers the upload and the answer only.
  const started = performance.now();
  const answer = await fetch(`${apiUrl}/promoters/${session.id}/profile-photo`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  await answer.arrayBuffer();
  return { status: answer.status, ms: performance.now() - started };
}

/**
 * Together they declare 260 MiB while sending only a few kilobytes.
 */
const SLOW_UPLOADS = 26;

/** One account holds uploads open with a byte every 20 s; another promoter uploads meanwhile. */
async function slowUploadFill(): Promise<void> {
  const backend = await startBackend();
  try {
    await register(backend.apiUrl, '5599000001', 'lento123');
    // The holder and the other promoter are different accounts on the same address, so what one
    // does to the other here does not come down to separate addresses.
    const holder = await signInAs(backend.apiUrl, '5599000001', 'lento123');
    const victim = await signIn(backend.apiUrl);
    const boundary = 'lento';
    // The part is opened and not closed: no final boundary is sent, so the backend has to go on
    // waiting for the rest of the file.
    const partHead =
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n';
    // Content-Length announces 10 MiB, but only the part's header and the first 100 bytes of a
    // JPEG follow. The rest would come one byte at a time, three bytes within the 70 s this probe
    // watches.
    const head = Buffer.concat([
      Buffer.from(
        `PATCH ${new URL(backend.apiUrl).pathname}/promoters/${holder.id}/profile-photo HTTP/1.1\r\n` +
          `Host: 127.0.0.1\r\nAuthorization: Bearer ${holder.token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${10 * MiB}\r\n\r\n${partHead}`,
      ),
      syntheticJpeg(64).subarray(0, 100),
    ]);
    const started = performance.now();
    const senders = Array.from({ length: SLOW_UPLOADS }, () =>
      slowSender(portOf(backend.apiUrl), '127.0.0.1', head, Buffer.from([0x2a]), 20_000),
    );
    // Gives all the slow uploads time to arrive before the other promoter tries.
    await sleep(2_000);
    const during = await profilePhotoUpload(backend.apiUrl, victim);
    const open = () => senders.filter((s) => s.closedAt() === null).length;
    // Ends as soon as the server has closed the last of them, or 70 s after the start.
    while (open() > 0 && performance.now() - started < 70_000) await sleep(500);
    // Collected before the senders are stopped, so these times are closes that did not come from
    // stop().
    const closed = senders.map((s) => s.closedAt()).filter((t): t is number => t !== null);
    const after = await profilePhotoUpload(backend.apiUrl, victim);
    for (const sender of senders) sender.stop();
    console.log(
      `\nSlow-upload fill: one account, ${SLOW_UPLOADS} profile-photo uploads declaring 10 MiB, one byte every 20 s`,
    );
    console.log(
      `  another promoter's upload 2 s in: ${during.status} in ${ms(during.ms)}; ` +
        `the slow uploads: ${statusCounts(senders.map((s) => s.status()))}, ` +
        `${closed.length} closed by the server within 70 s` +
        (closed.length > 0 ? ` (the last after ${ms(Math.max(...closed) - started)})` : '') +
        `; another promoter's upload then: ${after.status} in ${ms(after.ms)}`,
    );
  } finally {
    await backend.close();
  }
}

/**
 * For each address, so 5 addresses keep 150 sign-ins in flight and 50 keep 1,500.
 */
const FLOOD_CONCURRENCY = 30;

/** `addresses` addresses each sign their own account in, 30 at a time; a sign-in from elsewhere meanwhile. */
async function signInFlood(addresses: number): Promise<void> {
  const backend = await startBackend();
  try {
    // The index is padded to five digits, so account 7 gets 5598000007 and no two share a number.
    const accounts = Array.from({ length: addresses }, (_, i) => `55980${String(i).padStart(5, '0')}`);
    // One after another and before the flood, so that this work does not fall into the measured
    // time.
    for (const phone of accounts) await register(backend.apiUrl, phone, 'correcta1');
    let flooding = true;
    const floodStatuses: number[] = [];
    // Each flooding address keeps its 30 connections open, as a client sending 30 at a time does.
    const agents = accounts.map(
      (_, i) =>
        new http.Agent({
          keepAlive: true,
          maxSockets: FLOOD_CONCURRENCY,
          localAddress: `127.0.2.${i + 1}`,
        }),
    );
    // Each loop waits for its answer before it sends again, so 30 loops keep at most 30 requests
    // of an address in flight. They check `flooding` between requests only.
    const loops = accounts.flatMap((phone, i) =>
      Array.from({ length: FLOOD_CONCURRENCY }, async () => {
        while (flooding) {
          const answer = await requestFrom(`127.0.2.${i + 1}`, `${backend.apiUrl}/promoters/login`, {
            method: 'POST',
            body: signInBody(phone, 'correcta1'),
            agent: agents[i],
          });
          floodStatuses.push(answer.status);
          // A refused client comes back as soon as it may (or at once: 0 ms).
          if (answer.status !== 200) await sleep(50);
        }
      }),
    );
    // Lets the flood build up before the first measured sign-in.
    await sleep(3_000);
    const victim: Array<{ status: number; ms: number }> = [];
    // Each from an address of its own that is not flooding, one after another.
    for (let i = 0; i < 10; i += 1) {
      victim.push(
        await requestFrom(`127.0.3.${i + 1}`, `${backend.apiUrl}/promoters/login`, {
          method: 'POST',
          body: signInBody(defaults.demoPromoter.phone, defaults.demoPromoter.password),
        }),
      );
    }
    // Measured while the flood is still running, so the flag may only be cleared after this.
    const health: number[] = [];
    for (let i = 0; i < 10; i += 1)
      health.push((await requestFrom('127.0.3.2', `${backend.apiUrl}/health`)).ms);
    // The order matters: clear the flag, let each loop finish its last request, then drop the
    // connections. Destroying the agents first would break requests in flight and count them as
    // "no answer".
    flooding = false;
    await Promise.all(loops);
    for (const agent of agents) agent.destroy();
    // percentile and at(-1) both need ascending order. Of ten times, p50 is the fifth fastest.
    const times = victim.map((v) => v.ms).sort((a, b) => a - b);
    health.sort((a, b) => a - b);
    console.log(
      `\nSign-in flood: ${addresses} addresses × ${FLOOD_CONCURRENCY} right-password sign-ins at a time; 10 sign-ins, each from another address`,
    );
    console.log(
      `  those addresses: ${statusCounts(victim.map((v) => v.status))}; p50 ${ms(percentile(times, 50))}, slowest ${ms(times.at(-1)!)}; ` +
        `the flood: ${statusCounts(floodStatuses)}; /health meanwhile p50 ${ms(percentile(health, 50))}, slowest ${ms(health.at(-1)!)}`,
    );
  } finally {
    await backend.close();
  }
}

const SLOW_BODIES = 1_000;

/**
 * 1,000 connections declare JSON bodies of `declared` bytes and send all but one byte: to the sign-in,
 * or with `signedIn` to one account's location update.
 */
async function slowBodies(declared: number, signedIn = false): Promise<void> {
  const backend = await startBackend();
  try {
    const session = signedIn ? await signIn(backend.apiUrl) : null;
    const base = new URL(backend.apiUrl).pathname;
    // The optional Authorization line sits right behind the request line, so the head below can go
    // on with Host in both cases.
    const target = session
      ? `PUT ${base}/promoters/${session.id}/location HTTP/1.1\r\nAuthorization: Bearer ${session.token}\r\n`
      : `POST ${base}/promoters/login HTTP/1.1\r\n`;
    // One byte short of what Content-Length declares, so the request stays incomplete: for 1 MiB,
    // 1,048,575 bytes are sent. The start is then overwritten to read as JSON with a string left
    // open.
    const body = Buffer.alloc(declared - 1, 0x61);
    body.write('{"termino":"');
    const head = Buffer.from(
      `${target}Host: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n`,
    );
    const before = memoryOf(backend.pid);
    const stopSampling = sampleMemory(backend.pid, 50);
    const senders: Array<ReturnType<typeof slowSender>> = [];
    // 1,000 connections over 250 source addresses make four for each. The trickle is empty, so
    // after its body a connection sends nothing more.
    for (let i = 0; i < SLOW_BODIES; i += 1) {
      senders.push(
        slowSender(
          portOf(backend.apiUrl),
          `127.0.4.${(i % 250) + 1}`,
          Buffer.concat([head, body]),
          Buffer.alloc(0),
          60_000,
        ),
      );
      // A short pause after every 50 connections lets this process open and write them before it
      // queues more.
      if (i % 50 === 49) await sleep(20);
    }
    await sleep(10_000);
    // Comes from an address that holds none of the slow connections.
    const real = await requestFrom('127.0.5.1', `${backend.apiUrl}/promoters/login`, {
      method: 'POST',
      body: signInBody(defaults.demoPromoter.phone, defaults.demoPromoter.password),
    });
    // Taken after the real sign-in, so its memory is part of the sampled peak.
    const peak = stopSampling();
    const held = memoryOf(backend.pid).rss;
    // Counted before the senders are stopped, since stopping closes the connections from this
    // side.
    const open = senders.filter((s) => s.closedAt() === null).length;
    const statuses = statusCounts(senders.map((s) => s.status()));
    for (const sender of senders) sender.stop();
    console.log(
      `\nSlow bodies: ${SLOW_BODIES} ${session ? 'location updates of one account' : 'sign-ins'} declaring ` +
        `${declared >= MiB ? `${declared / MiB} MiB` : `${declared / 1024} KiB`} of JSON, all but one byte sent`,
    );
    console.log(
      `  backend memory (RSS): ${mib(before.rss)} before, ${mib(peak)} at the sampled peak, ${mib(held)} 10 s in; ` +
        `${open} connections still open then (${statuses}); a real sign-in then: ${real.status} in ${ms(real.ms)}`,
    );
  } finally {
    await backend.close();
  }
}

/** The throttle's time per call once `addresses` addresses are counted. */
function throttleAtScale(addresses: number): void {
  const throttle = new LoginThrottle({
    maxFailuresPerAccount: 10,
    maxFailuresPerAddress: 100,
    windowSeconds: 900,
  });
  // Spreads the index over three octets, which keeps the addresses distinct up to 16,777,216.
  // Index 60,000 gives the octets 0, 234 and 96, as 234 × 256 + 96 = 60,000.
  const at = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  const now = Date.now();
  const fillStarted = performance.now();
  // The time is passed in and moves 1 ms per call, so 60,000 calls span one minute, well inside
  // the 900-second window.
  for (let i = 0; i < addresses; i += 1) throttle.countAction('phone-check', at(i), 200, now + i);
  const fillMs = performance.now() - fillStarted;
  const sample = 2_000;
  const started = performance.now();
  // Goes on where the fill ended, so each measured call brings an address not counted before and
  // the count grows from 60,000 to 62,000.
  for (let i = 0; i < sample; i += 1)
    throttle.countAction('phone-check', at(addresses + i), 200, now + addresses + i);
  // Milliseconds times 1,000 are microseconds: 10 ms for the 2,000 calls would be 5 µs each.
  const perCall = ((performance.now() - started) * 1000) / sample;
  console.log(`\nThrottle: phone checks from ${addresses.toLocaleString('en')} addresses`);
  console.log(
    `  ${perCall.toFixed(1)} µs per call at ${addresses.toLocaleString('en')} addresses (the fill took ${ms(fillMs)})`,
  );
}

const pngChunk = (type: string, data: Buffer) => {
  // The checksum covers the type and the data but not the length field, and the length counts the
  // data alone. A chunk without data therefore takes 12 bytes, which cleanerTimes uses to work out
  // how many fit.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
};

/** A PNG of 1×1 pixels whose image data is spread over `idatBytes` of chunks of `chunkBytes`, and `empty` empty chunks. */
function syntheticPng(idatBytes: number, chunkBytes: number, empty = 0): Buffer {
  // Width and height are written as 1 each; bytes that are not set stay zero from alloc.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header[8] = 8;
  header[9] = 2;
  const idats: Buffer[] = [];
  // The last chunk takes what is left: 150 KiB in chunks of 64 KiB gives 64, 64 and 22. The data
  // is filler with correct checksums, not a compressed image, so it suits only a reader that does
  // not unpack the pixels.
  for (let left = idatBytes; left > 0; left -= chunkBytes)
    idats.push(pngChunk('IDAT', Buffer.alloc(Math.min(left, chunkBytes), 7)));
  // Built once and listed `empty` times; the bytes are multiplied only in the concat.
  const emptyChunk = pngChunk('IDAT', Buffer.alloc(0));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    ...idats,
    ...Array<Buffer>(empty).fill(emptyChunk),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A baseline JPEG whose scan is `2A FF 00` over and over: a stuffed byte every third byte. */
function stuffedJpeg(bytes: number): Buffer {
  const normal = syntheticJpeg(0);
  // The end marker is the last two bytes, so the new scan goes in just before it.
  const scanAt = normal.length - 2;
  const scan = Buffer.alloc(bytes - normal.length);
  // Writes whole triples only. One or two bytes may remain at the end, and the subarray below cuts
  // them off, so the scan does not stop inside a triple and the result can be up to two bytes
  // shorter than `bytes`.
  for (let i = 0; i + 2 < scan.length; i += 3) scan.set([0x2a, 0xff, 0x00], i);
  return Buffer.concat([
    normal.subarray(0, scanAt),
    scan.subarray(0, scan.length - (scan.length % 3)),
    normal.subarray(scanAt),
  ]);
}

/** Each photo from a file through the cleaner, as an upload is stored: time, longest stall of the event loop, pieces. */
async function cleanerTimes(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-cleaner-'));
  // The 4,096 bytes of room also take the chunk overhead of the normal PNG: 160 chunks of 12 bytes
  // each are 1,920 bytes, which leaves the file under 10 MiB.
  const size = 10 * MiB - 4096;
  const photos: Array<[string, PhotoKind, Buffer]> = [
    ['normal JPEG', 'jpg', syntheticJpeg(size - 200)],
    ['normal PNG (64 KiB chunks)', 'png', syntheticPng(size - 100, 64 * 1024)],
    ['hostile JPEG (a scan of 2A FF 00)', 'jpg', stuffedJpeg(size)],
    ['hostile PNG (874 k empty chunks)', 'png', syntheticPng(1, 1, Math.floor((size - 100) / 12))],
  ];
  console.log('\nPhoto cleaner: 10 MiB photos from a file, one at a time');
  try {
    for (const [label, kind, bytes] of photos) {
      // Named after the kind alone, so the second JPEG replaces the first. That works because the
      // photos are handled one at a time.
      const file = join(dir, `${kind}.bin`);
      writeFileSync(file, bytes);
      let pieces = 0;
      const delay = monitorEventLoopDelay({ resolution: 5 });
      delay.enable();
      // Passed back in below, so the second call returns the difference, in microseconds.
      const cpuBefore = process.cpuUsage();
      const started = performance.now();
      let outcome = 'stored';
      try {
        // The pipeline rejects when any of its streams fails. A refused photo is then reported as
        // its outcome, and the loop goes on to the next one.
        await pipeline(
          createReadStream(file),
          photoCleaner(kind),
          new Writable({
            // Counts the pieces and discards them, so the time covers reading and cleaning but no
            // writing to disk.
            write(_chunk, _encoding, done) {
              pieces += 1;
              done();
            },
          }),
        );
      } catch (error) {
        outcome = `refused (${(error as Error).message})`;
      }
      const wall = performance.now() - started;
      const cpu = process.cpuUsage(cpuBefore);
      delay.disable();
      // The event-loop histogram is in nanoseconds, hence the division by a million; the CPU
      // figures are in microseconds.
      console.log(
        `  ${label.padEnd(34)} ${ms(wall).padStart(8)} wall, ${ms((cpu.user + cpu.system) / 1000).padStart(8)} CPU of this process, ` +
          `longest event-loop stall ${ms(delay.max / 1e6)}, ${pieces.toLocaleString('en')} pieces written: ${outcome}`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * An unset variable leaves the list empty, which selects all probes. Names are compared exactly,
 * so a blank after a comma hides a probe, and an unknown name selects nothing.
 */
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (name: string) => only.length === 0 || only.includes(name);

// The probes are awaited one after another, so none of them measures the load of another.
if (wanted('mixed')) await mixedLoad();
if (wanted('burst')) {
  await uploadBurst('default ceiling of uploads in flight');
  // The burst comes from one account on one address, so both shares have to rise together with the
  // overall ceiling. 2048 is above the roughly 1,200 MiB the burst sends.
  await uploadBurst('ceiling and shares raised to take it all', {
    UPLOADS_IN_FLIGHT_MB: '2048',
    UPLOADS_PER_ACCOUNT_MB: '2048',
    UPLOADS_PER_ADDRESS_MB: '2048',
  });
}
if (wanted('slow-upload')) await slowUploadFill();
if (wanted('sign-in-flood')) {
  await signInFlood(5);
  await signInFlood(50);
}
if (wanted('slow-bodies')) {
  // Holding nearly 1 MiB for each of 1,000 connections would take about 1,000 MiB, against some 16
  // MiB with bodies of 16 KiB. The third run repeats the large size behind a sign-in.
  await slowBodies(MiB);
  await slowBodies(16 * 1024);
  await slowBodies(MiB, true);
}
// Runs synchronously in this process and starts no backend, so there is nothing to await.
if (wanted('throttle')) throttleAtScale(60_000);
if (wanted('cleaner')) await cleanerTimes();
