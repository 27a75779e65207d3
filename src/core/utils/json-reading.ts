/**
 * Reading JSON that the backend sent or the app stored: alternative keys, numbers as numbers or
 * texts. None of these throws, except `strictObjectList`, whose lists must be well formed.
 */

export type JsonObject = Record<string, unknown>;

/** A plain object as JSON decoding makes it (not an array, a Map or a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text form of a value: texts as they are, numbers in decimal, booleans as "true"/"false". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Text form, or null when the value is absent. */
export const textOrNull = (value: unknown): string | null => (isAbsent(value) ? null : textForm(value));

/** The first key whose value is present and not null; a present empty text or a non-number stops the search. */
export function firstValue(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.hasOwn(object, key)) continue;
    const value = object[key];
    if (!isAbsent(value)) return value;
  }
  return null;
}

/** The first present of `keys` in its text form, or null. */
export const textMember = (object: JsonObject, keys: readonly string[]): string | null =>
  textOrNull(firstValue(object, keys));

export function mapValue(value: unknown): JsonObject {
  if (isJsonObject(value)) return value;
  if (value instanceof Map) {
    const copy: JsonObject = {};
    for (const [key, entry] of value) copy[textForm(key)] = entry;
    return copy;
  }
  return {};
}

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A decimal integer written as an optional sign and digits only, or null. Beyond the exactly
 * representable integers the text names no one integer, so that is null too.
 */
export function parseWholeNumber(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed || 0 : null;
}

/** A task id given as a number or a text (blanks around it allowed): a whole number, never negative. */
export function parseTaskId(value: unknown): number | null {
  let id: number | null = null;
  if (typeof value === 'number') id = Number.isSafeInteger(value) ? value : null;
  else if (typeof value === 'string') id = parseWholeNumber(value.trim());
  return id !== null && id >= 0 ? id + 0 : null;
}

export function parseJsonInt(value: unknown): number {
  if (isAbsent(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  return parseWholeNumber(textForm(value).trim()) ?? 0;
}

export function parseJsonDouble(value: unknown): number | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textForm(value).trim();
  if (!DECIMAL_NUMBER.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

export function parseJsonBool(value: unknown): boolean {
  if (isAbsent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  const text = textForm(value);
  return text === '1' || text.toLowerCase() === 'true';
}

/** Spanish text damaged by a wrong character encoding; order matters (see the notes at each step). */
const REPAIRS: ReadonlyArray<readonly [string, string]> = [
  // First, so the later patterns also match text that arrived with the replacement character.
  ['\uFFFD', '?'],
  ['?El ', '¿El '],
  ['?La ', '¿La '],
  ['?Los ', '¿Los '],
  ['?Las ', '¿Las '],
  ['?Cu?ntas', '¿Cuántas'],
  ['?Cu?ntos', '¿Cuántos'],
  ['?Cu?l', '¿Cuál'],
  ['?C?mo', '¿Cómo'],
  // The longer form before the shorter one.
  [' est? ', ' está '],
  [' est?', ' está'],
  ['exhibici?n', 'exhibición'],
  ['validaci?n', 'validación'],
  ['direcci?n', 'dirección'],
  ['Direcci?n', 'Dirección'],
  ['m?viles', 'móviles'],
  ['m?vil', 'móvil'],
  ['c?digo', 'código'],
  ['C?digo', 'Código'],
];

export function displayText(value: unknown): string {
  if (isAbsent(value)) return '';
  let text = textForm(value);
  if (!text.includes('?') && !text.includes('\uFFFD')) return text;
  for (const [damaged, repaired] of REPAIRS) text = text.replaceAll(damaged, repaired);
  return text;
}

export function displayTextOrNull(value: unknown): string | null {
  const text = displayText(value);
  return text === '' ? null : text;
}

/**
 * A list-valued member that must be a list of objects when present: anything else makes the
 * whole record unreadable.
 */
export function strictObjectList(value: unknown, what: string): JsonObject[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`${what}[${index}] is not an object`);
    return element;
  });
}
