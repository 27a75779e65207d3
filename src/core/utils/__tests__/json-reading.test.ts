/*
 * Pins how backend values are read when they are missing, written as text or malformed. The
 * parsers differ in what they give for unusable input: parseJsonInt gives 0 and parseJsonBool
 * false, while parseWholeNumber, parseTaskId and parseJsonDouble give null, which a caller can
 * tell from a real zero. The parser checks use toBe, which compares with Object.is, so a -0 would
 * fail where 0 is expected.
 */
import { describe, expect, it } from 'vitest';
import {
  displayText,
  displayTextOrNull,
  firstValue,
  mapValue,
  parseJsonBool,
  parseJsonDouble,
  parseJsonInt,
  parseTaskId,
  parseWholeNumber,
} from '../json-reading';

describe('firstValue', () => {
  it.each([
    [{ id_task: null, id: 7 }, 7],
    [{ id_task: 'abc', id: 7 }, 'abc'],
    [{ id_task: '', id: 7 }, ''],
    [{ id: 0 }, 0],
    [{ other: 1 }, null],
  ])('%j gives %j', (object, expected) => {
    expect(firstValue(object, ['id_task', 'id'])).toEqual(expected);
  });
});

describe('mapValue', () => {
  it('keeps a JSON object, copies a Map with text keys, and gives {} for anything else', () => {
    const object = { a: 1 };
    expect(mapValue(object)).toBe(object);
    expect(mapValue(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    for (const other of [null, undefined, 'text', 3, [1, 2], true]) expect(mapValue(other)).toEqual({});
  });
});

// A number is cut toward zero, so -12.9 gives -12, but a text must be a whole number once trimmed,
// so '12.5' gives 0 and not 12.
describe('parseJsonInt', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [{ a: 1 }, 0],
  ])('%j gives %j', (value, expected) => {
    expect(parseJsonInt(value)).toBe(expected);
  });
});

// No trimming here; parseTaskId and parseJsonInt trim before they call it. '9007199254740993' is 2
// ** 53 + 1, which Number rounds to 2 ** 53, so it is refused as not a safe integer.
describe('parseWholeNumber', () => {
  it.each([
    ['12', 12],
    ['+3', 3],
    ['-3', -3],
    ['-0', 0],
    ['007', 7],
    [' 12', null],
    ['12.0', null],
    ['1e3', null],
    ['', null],
    ['+', null],
    ['9007199254740993', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });
});

// 0 is accepted and negatives are not. Unlike in parseJsonInt, a fractional number is refused and
// not cut, so 5.5 cannot turn into task 5.
describe('parseTaskId', () => {
  it.each<[unknown, number | null]>([
    ['57', 57],
    [57, 57],
    ['007', 7],
    [' 8 ', 8],
    ['+3', 3],
    ['0', 0],
    ['-3', null],
    [-3, null],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['12abc', null],
    ['1.5', null],
    ['5.5', null],
    [5.5, null],
    [null, null],
    [undefined, null],
    [true, null],
    ['99999999999999999999', null],
  ])('%j gives %j', (value, expected) => {
    expect(parseTaskId(value)).toBe(expected);
  });
});

// The pattern is tested before Number(), which would read '0x10' as 16. '1e999' passes the pattern
// but overflows to Infinity, so it gives null too.
describe('parseJsonDouble', () => {
  it.each([
    [null, null],
    [80, 80],
    [12.5, 12.5],
    ['12', 12],
    ['12.50', 12.5],
    ['1e3', 1000],
    ['-0.5', -0.5],
    ['n/a', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
    [true, null],
  ])('%j gives %j', (value, expected) => {
    expect(parseJsonDouble(value)).toBe(expected);
  });
});

// Among numbers only 1 is true; 1.5 is not an integer, so it falls through to the text comparison
// and fails there.
describe('parseJsonBool', () => {
  it.each([
    [null, false],
    [true, true],
    [false, false],
    [1, true],
    [2, false],
    [0, false],
    // One number type: 1.0 is the integer 1.
    [1.0, true],
    [1.5, false],
    ['1', true],
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    ['1.0', false],
  ])('%j gives %j', (value, expected) => {
    expect(parseJsonBool(value)).toBe(expected);
  });
});

// The repairs run in list order: a text with replacement characters first becomes '?Cu?ntos
// frentes?' and then '¿Cuántos frentes?', whose closing mark stays because no pattern matches it.
// No pattern covers 'da?ado', so that text is left as it came.
describe('displayText', () => {
  it.each([
    [null, ''],
    [12, '12'],
    [true, 'true'],
    ['?Cu?ntas caras hay?', '¿Cuántas caras hay?'],
    ['\uFFFDCu\uFFFDntos frentes?', '¿Cuántos frentes?'],
    ['?El producto est? en exhibici?n?', '¿El producto está en exhibición?'],
    ['Precio est?', 'Precio está'],
    ['?La direcci?n y el c?digo', '¿La dirección y el código'],
    ['?Las m?viles y el m?vil', '¿Las móviles y el móvil'],
    ['?C?mo luce? ?Cu?l?', '¿Cómo luce? ¿Cuál?'],
    ['Direcci?n, C?digo, validaci?n, ?Los ', 'Dirección, Código, validación, ¿Los '],
    ['Anaquel da?ado', 'Anaquel da?ado'],
  ])('%j reads %j', (value, expected) => {
    expect(displayText(value)).toBe(expected);
  });

  it('null-or-empty variant gives null for nothing and for the empty text', () => {
    expect(displayTextOrNull(null)).toBeNull();
    expect(displayTextOrNull('')).toBeNull();
    expect(displayTextOrNull('x')).toBe('x');
  });
});
