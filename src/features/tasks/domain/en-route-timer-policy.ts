const pad2 = (n: number) => String(n).padStart(2, '0');

// Date, then optionally a time, then optionally a zone. The date has dashes or none at all; the
// time is hours with optional minutes and seconds (colons optional), a fraction only after seconds.
const DATE_TIME =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([zZ]|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
// Only called with a month already checked to be 1-12.
const daysInMonth = (year: number, month: number) =>
  month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;

/**
 * Reads an ISO-8601 date-time: a text without a zone is local time, one with a zone is that UTC
 * instant. Null for any other text, including out-of-range fields (month 13, 25 o'clock), which
 * would otherwise roll over into another day. The fraction is kept to the millisecond.
 */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const num = (group: string | undefined) => (group === undefined ? 0 : Number.parseInt(group, 10));
  const year = num(m[1]);
  const month = num(m[2] ?? m[4]);
  const day = num(m[3] ?? m[5]);
  const hours = num(m[6]);
  const minutes = num(m[7]);
  const seconds = num(m[8]);
  const millis = m[9] === undefined ? 0 : Number.parseInt(m[9].slice(0, 3).padEnd(3, '0'), 10);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  const date = new Date(0);
  if (m[10] === undefined) {
    // setFullYear keeps years below 100 as written.
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  if (m[11] !== undefined) {
    const offsetHours = num(m[12]);
    const offsetMinutes = num(m[13]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[11] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return date;
}

/** The rules of the two hours a promoter has from starting the route to starting the task. */
export class EnRouteTimerPolicy {
  /** Seconds. */
  readonly maxDuration: number;

  constructor(maxDuration = 7200) {
    this.maxDuration = maxDuration;
    Object.freeze(this);
  }

  /**
   * Whole seconds left, from 0 to `maxDuration`; the fraction of an elapsed second is dropped. A clock
   * set back before the start grants no more than the whole time.
   */
  secondsRemaining(now: Date, startedAt: Date): number {
    const elapsed = Math.trunc((now.getTime() - startedAt.getTime()) / 1000);
    const left = this.maxDuration - elapsed;
    return Math.min(this.maxDuration, Math.max(0, left));
  }

  /** The stored start when usable, else (status 2 only) the backend's time when usable, else now. */
  resolveStartedAt(
    idStatus: number,
    backendStartedAt: string | null,
    now: Date,
    storedStartedAt: string | null,
  ): Date {
    const stored = parseDateTime(storedStartedAt ?? '');
    if (this._isValidStart(stored, now)) return stored;
    if (idStatus === 2) {
      const backend = this.parseBackendStartedAt(backendStartedAt);
      if (this._isValidStart(backend, now)) return backend;
    }
    return now;
  }

  parseBackendStartedAt(text: string | null | undefined): Date | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    return parseDateTime(text.trim());
  }

  /** A start in the future is never used. */
  _isValidStart(startedAt: Date | null, now: Date): startedAt is Date {
    return startedAt !== null && startedAt.getTime() <= now.getTime();
  }

  /** HH:MM:SS, each part at least two digits. */
  formatSeconds(secs: number): string {
    const hours = Math.floor(secs / 3600);
    const minutes = Math.floor((secs % 3600) / 60);
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs % 60)}`;
  }
}

export const enRouteTimerPolicy = new EnRouteTimerPolicy();
