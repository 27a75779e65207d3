import * as v from 'valibot';
import type { TaskAnswer } from '../domain/task-answer';

/** A checklist page saved while there was no connection: the same form an online save sends. */
export interface QueuedPage {
  readonly kind: 'page';
  readonly taskId: number;
  readonly answers: readonly TaskAnswer[];
  /** Question id and the local path of its photo. */
  readonly photoPaths: ReadonlyArray<readonly [number, string]>;
  readonly arrangementPhotoPath: string | null;
  /** Question id and text of each photo question, to name a photo that went missing. */
  readonly photoQuestions?: ReadonlyArray<readonly [number, string]>;
}

/** The send to validation, after the task's pages. */
export interface QueuedSend {
  readonly kind: 'send';
  readonly taskId: number;
}

export type QueueEntry = QueuedPage | QueuedSend;

/** Entries of a task the backend refused: they wait, unsent, for the promoter to discard them. */
export interface QueueRefusal {
  readonly taskId: number;
  readonly message: string;
  readonly entries: readonly QueueEntry[];
}

export interface QueueRecord {
  readonly entries: readonly QueueEntry[];
  readonly refusals: readonly QueueRefusal[];
}

export const emptyQueue = (): QueueRecord => ({ entries: [], refusals: [] });

const ID = v.pipe(v.number(), v.integer());
const PAIR = v.tuple([ID, v.string()]);
const ENTRY = v.variant('kind', [
  v.object({
    kind: v.literal('page'),
    taskId: ID,
    answers: v.array(v.object({ questionId: ID, value: v.string() })),
    photoPaths: v.array(PAIR),
    arrangementPhotoPath: v.nullable(v.string()),
    photoQuestions: v.optional(v.array(PAIR)),
  }),
  v.object({ kind: v.literal('send'), taskId: ID }),
]);
// Records of earlier builds hold refusals without their entries: those entries are still in the list.
const REFUSAL = v.object({ taskId: ID, message: v.string(), entries: v.optional(v.array(v.unknown())) });

/** What the stored text holds; `damaged` when any of it could not be read. */
export interface ReadQueue {
  readonly record: QueueRecord;
  readonly damaged: boolean;
}

/** The entries the schema takes; each one on its own, so one bad entry does not drop the rest. */
function readEntries(items: readonly unknown[]): { entries: QueueEntry[]; damaged: boolean } {
  const entries: QueueEntry[] = [];
  let damaged = false;
  for (const item of items) {
    const result = v.safeParse(ENTRY, item);
    if (result.success) entries.push(result.output);
    else damaged = true;
  }
  return { entries, damaged };
}

const listOf = (json: object, key: string): unknown[] | null => {
  const value: unknown = (json as Record<string, unknown>)[key];
  return Array.isArray(value) ? value : null;
};

/** Reads the stored text of a queue; what cannot be read is left out and reported. */
export function readQueueText(text: string | null): ReadQueue {
  if (text === null) return { record: emptyQueue(), damaged: false };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { record: emptyQueue(), damaged: true };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    return { record: emptyQueue(), damaged: true };
  const storedEntries = listOf(json, 'entries');
  const storedRefusals = listOf(json, 'refusals');
  const read = readEntries(storedEntries ?? []);
  let damaged = storedEntries === null || storedRefusals === null || read.damaged;
  let entries = read.entries;
  const refusals: QueueRefusal[] = [];
  for (const item of storedRefusals ?? []) {
    const result = v.safeParse(REFUSAL, item);
    if (!result.success) {
      damaged = true;
      continue;
    }
    const { taskId, message } = result.output;
    let held: QueueEntry[];
    if (result.output.entries === undefined) {
      held = entries.filter((entry) => entry.taskId === taskId);
      entries = entries.filter((entry) => entry.taskId !== taskId);
    } else {
      const own = readEntries(result.output.entries);
      held = own.entries;
      damaged ||= own.damaged;
    }
    refusals.push({ taskId, message, entries: held });
  }
  return { record: { entries, refusals }, damaged };
}

/** Two entries with the same content: the stored copy of an entry read back is another object. */
export const sameEntry = (a: QueueEntry, b: QueueEntry): boolean =>
  a === b || JSON.stringify(a) === JSON.stringify(b);

/** The record with `entry` (the first one equal to it) no longer waiting. */
export function withoutEntry(record: QueueRecord, entry: QueueEntry): QueueRecord {
  const index = record.entries.findIndex((candidate) => sameEntry(candidate, entry));
  if (index < 0) return record;
  return { ...record, entries: record.entries.filter((_, at) => at !== index) };
}

/** A page goes before its task's waiting send, which stays the task's last entry; one send per task. */
export function withEntry(record: QueueRecord, entry: QueueEntry): QueueRecord {
  const sendAt = record.entries.findIndex(
    (candidate) => candidate.taskId === entry.taskId && candidate.kind === 'send',
  );
  if (sendAt < 0) return { ...record, entries: [...record.entries, entry] };
  if (entry.kind === 'send') return record;
  const entries = [...record.entries];
  entries.splice(sendAt, 0, entry);
  return { ...record, entries };
}

/** Every waiting entry of the task moves to its refusal: nothing of it is sent out of its order. */
export function withRefusal(record: QueueRecord, taskId: number, message: string): QueueRecord {
  const held = record.entries.filter((entry) => entry.taskId === taskId);
  const earlier = record.refusals.find((refusal) => refusal.taskId === taskId);
  const refusal: QueueRefusal = { taskId, message, entries: [...(earlier?.entries ?? []), ...held] };
  return {
    entries: record.entries.filter((entry) => entry.taskId !== taskId),
    refusals: earlier
      ? record.refusals.map((candidate) => (candidate === earlier ? refusal : candidate))
      : [...record.refusals, refusal],
  };
}
