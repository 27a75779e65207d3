/*
 * Covers the date-time reader and the two-hour countdown built on it. Cases are written as offsets
 * back from one fixed NOW, so nothing depends on the real clock. resolveStartedAt is checked as a
 * chain: stored start, then the backend's time for status 2 only, then now, with a future or
 * unreadable candidate skipped at each step.
 */
import { describe, expect, it } from 'vitest';
import { localDateTimeText } from '@/core/utils/local-date-time';
import { EnRouteTimerPolicy, enRouteTimerPolicy as policy, parseDateTime } from '../en-route-timer-policy';

/**
 * Months count from 0, so this is 4 March in local time, the same day the parser cases spell out.
 */
const NOW = new Date(2025, 2, 4, 10, 15, 30, 123);
/**
 * A negative amount gives a moment after NOW, which is how the future starts below are made.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('parseDateTime', () => {
  // Texts without a zone are compared with local dates, those with a zone with Date.UTC. An offset
  // is subtracted: 10:15 at +0130 is 08:45 UTC, and 23:15 at -06:00 falls on the next UTC day.
  // Fractions are cut or padded to three digits, so .123456 gives 123 ms and ,5 gives 500 ms.
  it.each([
    ['2025-03-04T10:15:30.123', new Date(2025, 2, 4, 10, 15, 30, 123)],
    ['2025-03-04T10:15:30.123456', new Date(2025, 2, 4, 10, 15, 30, 123)],
    ['20250304T101530', new Date(2025, 2, 4, 10, 15, 30)],
    ['2025-03-04 10:15', new Date(2025, 2, 4, 10, 15)],
    ['2025-03-04T10', new Date(2025, 2, 4, 10)],
    ['2025-03-04', new Date(2025, 2, 4)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['2025-03-04T10:15:30,5Z', new Date(Date.UTC(2025, 2, 4, 10, 15, 30, 500))],
    ['2025-03-04T10:15:30z', new Date(Date.UTC(2025, 2, 4, 10, 15, 30))],
    ['2025-03-04T10:15:30+0130', new Date(Date.UTC(2025, 2, 4, 8, 45, 30))],
    ['2025-03-04T10:15:30-06', new Date(Date.UTC(2025, 2, 4, 16, 15, 30))],
    ['2025-03-04T23:15:30-06:00', new Date(Date.UTC(2025, 2, 5, 5, 15, 30))],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // The texts down to the one with a leading space fail the pattern: mixed dashes, a zone without
  // a time, a dot without digits. The rest match it and fail the range checks, which keep Date
  // from rolling 31 April over into May.
  it.each([
    '',
    'ayer',
    '2025-3-4',
    '2025-0304',
    '2025/03/04',
    '2025-03-04T',
    '2025-03-04Z',
    '2025-03-04T10:15:30.',
    ' 2025-03-04',
    '2025-13-01',
    '2025-02-29',
    '2025-04-31',
    '2025-03-04T24:00',
    '2025-03-04T10:60',
    '2025-03-04T10:15:30+2400',
  ])('does not read %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('EnRouteTimerPolicy', () => {
  it('allows two hours', () => {
    expect(policy.maxDuration).toBe(7200);
    // One policy object is exported and shared by its importers, so it must not be changeable.
    expect(Object.isFrozen(policy)).toBe(true);
    expect(new EnRouteTimerPolicy(60).secondsRemaining(NOW, ago(10_000))).toBe(50);
  });

  // Elapsed time is cut to whole seconds before the subtraction: 7199.9 s counts as 7199 and
  // leaves 1, while 0.9 s counts as 0 and leaves the full 7200. Starts ahead of now are capped at
  // 7200.
  it.each([
    ['now', 0, 7200],
    ['0.9 s ago', 900, 7200],
    ['10 s ago', 10_000, 7190],
    ['7199.9 s ago', 7_199_900, 1],
    ['exactly two hours ago', 2 * HOUR, 0],
    ['three hours ago', 3 * HOUR, 0],
    // A clock set back while the route runs.
    ['0.5 s ahead', -500, 7200],
    ['1 s ahead', -1000, 7200],
    ['one hour ahead', -HOUR, 7200],
  ])('secondsRemaining for a start %s', (_label, elapsedMs, expected) => {
    expect(policy.secondsRemaining(NOW, ago(elapsedMs))).toBe(expected);
  });

  // Two digits is a minimum width, so 360,000 seconds shows all three digits of its 100 hours.
  it.each([
    [7200, '02:00:00'],
    [3599, '00:59:59'],
    [61, '00:01:01'],
    [0, '00:00:00'],
    [360_000, '100:00:00'],
  ])('formatSeconds(%i) is %s', (secs, text) => {
    expect(policy.formatSeconds(secs)).toBe(text);
  });

  const local = (ms: number) => localDateTimeText(ago(ms));
  // toISOString ends in Z, so this text is read as a UTC instant whatever the device's zone.
  const utc = (ms: number) => ago(ms).toISOString();
  // Columns are label, status, backend text, stored text and expected start. Backend and stored
  // times differ (20 minutes against an hour), so the result shows which source won.
  it.each([
    ['a stored start one hour ago wins over status and backend', 3, utc(20 * MIN), local(HOUR), ago(HOUR)],
    ['a stored start one hour ago wins for status 2 as well', 2, utc(20 * MIN), local(HOUR), ago(HOUR)],
    ['a stored start equal to now is used', 3, null, local(0), NOW],
    ['a stored start five minutes ahead is ignored', 3, utc(20 * MIN), local(-5 * MIN), NOW],
    [
      'a future stored start falls back to the backend for status 2',
      2,
      utc(20 * MIN),
      local(-5 * MIN),
      ago(20 * MIN),
    ],
    ['status 2 takes the backend time with its zone', 2, utc(20 * MIN), null, ago(20 * MIN)],
    [
      'status 2 takes a backend time with an offset, trimmed',
      2,
      ` ${utc(20 * MIN).replace('Z', '+00:00')} `,
      null,
      ago(20 * MIN),
    ],
    ['status 3 ignores the backend time', 3, utc(20 * MIN), null, NOW],
    ['status 2 ignores a backend time in the future', 2, utc(-MIN), null, NOW],
    ['status 2 with a blank backend time', 2, '   ', null, NOW],
    ['an unreadable stored text counts as absent', 2, utc(20 * MIN), 'mañana', ago(20 * MIN)],
    ['nothing usable', 3, 'nunca', 'mañana', NOW],
  ])('resolveStartedAt: %s', (_label, idStatus, backend, stored, expected) => {
    expect(policy.resolveStartedAt(idStatus, backend, NOW, stored).getTime()).toBe(expected.getTime());
  });

  it('parseBackendStartedAt gives none for absent, empty, blank or unreadable text', () => {
    // The first four are caught before parsing; "x" gets through to parseDateTime and fails there.
    for (const text of [null, undefined, '', '  ', 'x'])
      expect(policy.parseBackendStartedAt(text)).toBeNull();
  });
});
