import * as v from 'valibot';
import type { PreferencesPort } from '@/platform/preferences/types';
import { isJsonObject, type JsonObject } from '@/core/utils/json-reading';
import { logFailure } from './error-handler';
import { KeySerializer } from './key-serializer';

/** The part of the preferences a record store uses. */
export type RecordPreferences = Pick<PreferencesPort, 'getString' | 'setString' | 'remove'>;

/** A plain object as JSON decoding makes it; valibot's `object` would also take a list. */
export const jsonObjectSchema = v.custom<JsonObject>(isJsonObject, 'Invalid type: Expected a JSON object');

/** How one kind of record is kept as JSON text under its preferences key. */
export interface JsonRecordKind<T> {
  /** Builds the value from the decoded JSON; what it refuses or its transforms throw on cannot be read. */
  readonly schema: v.GenericSchema<unknown, T>;
  /** What a record that is not stored reads as; a new value each time, as a change may alter it. */
  readonly empty: () => T;
  /** The JSON kept for a value. */
  readonly encode: (value: T) => unknown;
  /** An empty text is no record, unless the kind counts it as one that cannot be read. */
  readonly emptyTextIsUnreadable?: boolean;
}

/** What a change that never fails toward its caller logs. */
export interface ChangeFailures {
  /** Stored text that cannot be read; the change then starts from empty. */
  readonly unreadable: string;
  /** A store that cannot be read or written; nothing is written then. */
  readonly failed: string;
}

/**
 * One JSON record per preferences key. The writes of one key run one after another, in the order
 * asked, so a read-change-write never loses another's change and an older save never lands last.
 */
export class JsonRecordStore<T> {
  private readonly _writes = new KeySerializer();

  constructor(
    private readonly _prefs: RecordPreferences,
    private readonly _kind: JsonRecordKind<T>,
  ) {}

  /** A store that cannot be read, text that is no JSON and JSON the schema refuses reach the caller. */
  async load(key: string): Promise<T> {
    return this._decode(await this._prefs.getString(key));
  }

  /** Never fails: a record or a store that cannot be read is logged as `failure` and reads as empty. */
  async read(key: string, failure: string): Promise<T> {
    try {
      return await this.load(key);
    } catch (error) {
      logFailure(error, failure);
      return this._kind.empty();
    }
  }

  /** Encoded at once: the caller may go on changing the value while an earlier write is running. */
  async save(key: string, value: T): Promise<void> {
    const text = JSON.stringify(this._kind.encode(value));
    return this._writes.run(key, () => this._prefs.setString(key, text));
  }

  remove(key: string): Promise<void> {
    return this._writes.run(key, () => this._prefs.remove(key));
  }

  /**
   * Writes what `change` makes of the stored value; nothing when it gives null. Never fails. Text
   * that cannot be read counts as empty, so the change replaces it; a store that cannot be read
   * stops the change, so a passing failure does not wipe the record.
   */
  change(key: string, failures: ChangeFailures, change: (current: T) => T | null): Promise<void> {
    return this._writes.run(key, async () => {
      try {
        const text = await this._prefs.getString(key);
        const next = change(this._decodeOrEmpty(text, failures.unreadable));
        if (next !== null) await this._prefs.setString(key, JSON.stringify(this._kind.encode(next)));
      } catch (error) {
        logFailure(error, failures.failed);
      }
    });
  }

  private _decodeOrEmpty(text: string | null, unreadable: string): T {
    try {
      return this._decode(text);
    } catch (error) {
      logFailure(error, unreadable);
      return this._kind.empty();
    }
  }

  private _decode(text: string | null): T {
    if (text === null || (text === '' && this._kind.emptyTextIsUnreadable !== true))
      return this._kind.empty();
    const json: unknown = JSON.parse(text);
    return v.parse(this._kind.schema, json);
  }
}
