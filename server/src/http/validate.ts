/*
 * Checks untyped request input and returns typed values, or throws. Readers pull one member out of
 * a body, query or path; the check functions then test a value that is already a string. Two kinds
 * of refusal run through it: badRequest mostly for input that is missing or of the wrong type,
 * unprocessable for a value of the right type that breaks a rule. Since each function throws at
 * its first problem, a caller that gets a value back can use it without testing again.
 */
import { badRequest, unprocessable } from './api-error';

export type JsonObject = Record<string, unknown>;

/**
 * typeof also gives "object" for null and arrays, so both are excluded by hand.
 */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body of a request that must be a JSON object. */
export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw badRequest('El cuerpo de la solicitud debe ser un objeto JSON.');
  return body;
}

interface TextRules {
  max?: number;
  /** Rejects text that is empty after trimming. */
  nonEmpty?: boolean;
}

const checkText = (key: string, value: string, rules: TextRules): string => {
  const trimmed = value.trim();
  // Emptiness is refused unless nonEmpty is explicitly false; leaving the rule out keeps the check
  // on.
  if (rules.nonEmpty !== false && trimmed === '')
    throw unprocessable(`El campo "${key}" no puede estar vacío.`);
  // The limit applies to the text as sent, before trimming: with max 5, "abc" with two spaces on
  // each side has 7 characters and is refused.
  if (rules.max !== undefined && value.length > rules.max) {
    throw unprocessable(`El campo "${key}" admite como máximo ${rules.max} caracteres.`);
  }
  return trimmed;
};

/** A required text member, trimmed. */
export function requiredText(object: JsonObject, key: string, rules: TextRules = {}): string {
  const value = object[key];
  // An explicit null counts as missing here, unlike in optionalText.
  if (value === undefined || value === null) throw badRequest(`El campo "${key}" es obligatorio.`);
  if (typeof value !== 'string') throw badRequest(`El campo "${key}" debe ser texto.`);
  return checkText(key, value, rules);
}

/** An optional text member: undefined when absent, null when null or empty, else trimmed. */
export function optionalText(
  object: JsonObject,
  key: string,
  rules: TextRules = {},
): string | null | undefined {
  const value = object[key];
  // Undefined and null stay distinct, so a caller can tell a member that was not sent from one
  // sent to be emptied.
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`El campo "${key}" debe ser texto.`);
  // Blank text returns before checkText, so neither the emptiness rule nor the length limit
  // applies to it.
  if (value.trim() === '') return null;
  return checkText(key, value, rules);
}

/** A required text taken exactly as sent (passwords are not trimmed). */
export function requiredRawText(object: JsonObject, key: string, max = 200): string {
  const value = object[key];
  if (value === undefined || value === null) throw badRequest(`El campo "${key}" es obligatorio.`);
  if (typeof value !== 'string') throw badRequest(`El campo "${key}" debe ser texto.`);
  // Only a zero-length string is empty here; spaces count as characters because nothing is
  // trimmed.
  if (value === '') throw unprocessable(`El campo "${key}" no puede estar vacío.`);
  if (value.length > max) throw unprocessable(`El campo "${key}" admite como máximo ${max} caracteres.`);
  return value;
}

type Axis = 'latitude' | 'longitude';
const axisLimit: Record<Axis, number> = { latitude: 90, longitude: 180 };

const checkCoordinate = (key: string, value: number, axis: Axis): number => {
  // The limits themselves are allowed. The finite test also stops NaN, which would pass the
  // comparison since comparing it is always false.
  if (!Number.isFinite(value) || Math.abs(value) > axisLimit[axis]) {
    throw unprocessable(`El campo "${key}" debe estar entre -${axisLimit[axis]} y ${axisLimit[axis]}.`);
  }
  return value;
};

/** A required coordinate in degrees. */
export function requiredCoordinate(object: JsonObject, key: string, axis: Axis): number {
  const value = object[key];
  if (value === undefined || value === null) throw badRequest(`El campo "${key}" es obligatorio.`);
  if (typeof value !== 'number') throw badRequest(`El campo "${key}" debe ser un número.`);
  return checkCoordinate(key, value, axis);
}

/** An optional coordinate: null when absent or null. */
export function optionalCoordinate(object: JsonObject, key: string, axis: Axis): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw badRequest(`El campo "${key}" debe ser un número o null.`);
  return checkCoordinate(key, value, axis);
}

/**
 * Stricter than Number(), which would also take "0x10" or an empty string. Forms such as "19.",
 * ".5" and "1e1" pass.
 */
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A coordinate sent as a query parameter. */
export function queryCoordinate(query: unknown, key: string, axis: Axis): number {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined || value === '') throw badRequest(`Falta el parámetro "${key}".`);
  // A parameter that does not arrive as a single string, such as a list, is refused here too.
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) {
    throw badRequest(`El parámetro "${key}" debe ser un número.`);
  }
  return checkCoordinate(key, Number(value), axis);
}

/** An optional positive whole number sent as a query parameter. */
export function queryPositiveInt(
  query: unknown,
  key: string,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined || value === '') return undefined;
  // Digits only, so signs, decimals and exponents fail here, while "0" passes and is caught by the
  // range check below.
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) {
    throw badRequest(`El parámetro "${key}" debe ser un número entero positivo.`);
  }
  const n = Number(value);
  if (n < 1 || n > max) throw unprocessable(`El parámetro "${key}" debe estar entre 1 y ${max}.`);
  return n;
}

/** A numeric id taken from the path. */
export function pathId(value: string | undefined, what: string): number {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Zero is
  // refused, but leading zeros are accepted: "007" gives 7.
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw badRequest(`El identificador de ${what} no es válido.`);
  }
  return Number(value);
}

export const PHONE = /^[2-9]\d{9}$/;
// Wider than the app's own check so that addresses like name@empresa.com.mx also pass.
export const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)*\.[a-z]{2,}$/;
/**
 * Letters of any script, accents and ñ included, plus white space; digits, hyphens and apostrophes
 * do not match.
 */
export const PERSON_NAME = /^[\p{L}\s]+$/u;
export const MIN_PASSWORD = 6;

export function checkPhone(phone: string, key = 'phone'): string {
  if (!PHONE.test(phone))
    throw unprocessable(`El campo "${key}" debe ser un número de 10 dígitos que no empiece con 0 ni 1.`);
  return phone;
}

export function checkEmail(email: string): string {
  // Lowered before the test because the pattern's last part accepts only a to z in lower case.
  // Callers must keep the returned value, not their input.
  const lowered = email.toLowerCase();
  if (!EMAIL.test(lowered)) throw unprocessable('El correo electrónico no es válido.');
  return lowered;
}

export function checkPersonName(name: string, key: string): string {
  if (!PERSON_NAME.test(name)) throw unprocessable(`El campo "${key}" solo puede contener letras.`);
  return name;
}

export function checkNewPassword(password: string, key: string): string {
  // Surrounding spaces do not count towards the minimum, yet the password is returned with them:
  // "abcd" padded to six characters is refused, "abcdef" with a trailing space is kept whole.
  if (password.trim().length < MIN_PASSWORD) {
    throw unprocessable(`El campo "${key}" debe tener al menos ${MIN_PASSWORD} caracteres.`);
  }
  return password;
}
