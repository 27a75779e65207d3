import type { PreferencesPort } from '@/platform/preferences/types';
import { logFailure } from './error-handler';
import { KeySerializer } from './key-serializer';

/** How one kind of record is kept as JSON text. */
export interface JsonRecordFormat<T> {
  /** What a missing, empty or unreadable record reads as. */
  empty(): T;
  /** Builds the value from decoded JSON; throws when it cannot. */
  decode(json: unknown): T;
  encode(value: T): unknown;
  /** Logged when stored text cannot be read. */
  readFailure: string;
}

/**
 * One JSON record per preferences key. Reading never fails toward the caller; the changes of one
 * key run one after another, so a read-change-write never loses another one's change.
 */
export class JsonPreferenceRecords<T> {
  private readonly _changes = new KeySerializer();

  constructor(
    private readonly _prefs: PreferencesPort,
    private readonly _format: JsonRecordFormat<T>,
  ) {}

  async read(key: string): Promise<T> {
    try {
      return this._decode(await this._prefs.getString(key));
    } catch (error) {
      logFailure(error, this._format.readFailure);
      return this._format.empty();
    }
  }

  /**
   * Writes what `change` makes of the stored value; nothing when it gives null. Text that cannot
   * be read counts as empty, so the change replaces it; a store that cannot be read stops the
   * change, so a passing failure does not wipe the record. Failures are logged as `failure`.
   */
  change(key: string, failure: string, change: (current: T) => T | null): Promise<void> {
    return this._changes.run(key, async () => {
      try {
        const text = await this._prefs.getString(key);
        const next = change(this._decodeForChange(text));
        if (next !== null) await this._prefs.setString(key, JSON.stringify(this._format.encode(next)));
      } catch (error) {
        logFailure(error, failure);
      }
    });
  }

  private _decodeForChange(text: string | null): T {
    try {
      return this._decode(text);
    } catch (error) {
      logFailure(error, this._format.readFailure);
      return this._format.empty();
    }
  }

  private _decode(text: string | null): T {
    if (text === null || text === '') return this._format.empty();
    return this._format.decode(JSON.parse(text));
  }
}
