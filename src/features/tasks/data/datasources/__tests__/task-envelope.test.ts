/*
 * Checks how a response body is unwrapped and when it counts as a refusal. payloadOf and ensureOk
 * both throw a validation AppException on an explicit "ok" false, and `refusal` catches it so that
 * the tests can compare its message.
 */
import { describe, expect, it } from 'vitest';
import { AppException, ErrorType } from '@/core/services/app-exception';
import { payloadOf, ensureOk, errorMessage } from '../task-envelope';

function refusal(run: () => unknown): AppException {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).type).toBe(ErrorType.validation);
    return error as AppException;
  }
  // Stands outside the try, so that a call which wrongly succeeds is not caught and taken for a
  // refusal.
  throw new Error('expected a refusal');
}

describe('payloadOf', () => {
  // Only the boolean false refuses: the text 'false' and null pass. A null "data" counts as
  // absent, so "result" is used.
  it.each([
    ['data', { ok: true, data: [1], result: [2] }, [1]],
    ['result when data is null', { ok: true, data: null, result: [2] }, [2]],
    ['the whole body without data or result', { id_task: 3 }, { id_task: 3 }],
    ['a bare list', [1, 2], [1, 2]],
    ['a text', 'plain', 'plain'],
    ['"ok" that is not exactly false', { ok: 'false', data: 5 }, 5],
    ['"ok" null', { ok: null, data: 5 }, 5],
  ])('gives %s', (_label, body, expected) => {
    expect(payloadOf(body)).toEqual(expected);
  });

  // "error" comes before "message", a null "error" is passed over, and the number 7 is turned into
  // text.
  it.each([
    [{ ok: false, error: 'A', message: 'B' }, 'A'],
    [{ ok: false, message: 'B' }, 'B'],
    [{ ok: false, error: null, message: 7 }, '7'],
    [{ ok: false }, 'Error de API'],
  ])('%j is refused with %j', (body, message) => {
    expect(refusal(() => payloadOf(body)).message).toBe(message);
  });
});

describe('ensureOk', () => {
  it('refuses only an explicit false, with the reason or the fallback', () => {
    expect(refusal(() => ensureOk({ ok: false }, 'Error al rechazar tarea')).message).toBe(
      'Error al rechazar tarea',
    );
    expect(refusal(() => ensureOk({ ok: false, error: 'Tarea cerrada' }, 'x')).message).toBe('Tarea cerrada');
    // Bodies that are not objects pass too, even a list whose only element is false.
    for (const body of [{ ok: true }, {}, '', null, [false]]) expect(() => ensureOk(body, 'x')).not.toThrow();
  });
});

describe('errorMessage', () => {
  it('is null for non-objects and when neither member is there', () => {
    expect(errorMessage('error')).toBeNull();
    expect(errorMessage({ ok: false })).toBeNull();
  });
});
