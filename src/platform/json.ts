// The JSON reader and writer of the app.
//
// Replies are read losslessly: every number stays in its literal text form, so an
// integer literal (3) and a number with a decimal point (3.0) stay distinguishable
// and can be written back exactly as they came.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Decodes a JSON text; throws a SyntaxError when it is not JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (literal) => new LosslessNumber(literal),
    // JSON.parse keeps the last of two equal keys; so do we.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Compact JSON text (no blanks between tokens, keys in insertion order, non-ASCII as is). */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

/** Builds a number value from a JS number or a literal text (for bodies we send). */
export function num(value: number | string): LosslessNumber {
  return new LosslessNumber(String(value));
}

export function isNumber(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v);
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export function isArray(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

const INTEGER_LITERAL = /^-?\d+$/;

/** True for a JSON integer literal (3), false for a number with a point or an exponent (3.0, 3e0). */
export function isInteger(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && INTEGER_LITERAL.test(v.value);
}

/** The integer value of an integer literal, or undefined for anything else. */
export function asInteger(v: unknown): number | undefined {
  if (!isInteger(v)) return undefined;
  const n = Number(v.value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Reads one key of a value that should be an object; undefined when it is not one or lacks the key. */
export function field(obj: unknown, key: string): JsonValue | undefined {
  if (!isObject(obj)) return undefined;
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

/**
 * The text form of a reply value, used wherever a reply value is shown or passed on
 * as text: a string unchanged, an integer as its digits, a number with a point in its
 * shortest decimal form with at least one digit after the point, true/false, and
 * "null" for null or a missing key.
 */
export function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) {
    const literal = v.value;
    if (INTEGER_LITERAL.test(literal)) return integerText(literal);
    const shortest = realText(Number(literal));
    return /^-?(Infinity|NaN)$/.test(shortest) ? literal : shortest;
  }
  return encodeJson(v);
}

/** A real number in its shortest decimal form, always with a point or an exponent ("2.0", "0.5"). */
function realText(x: number): string {
  const shortest = String(x);
  return /[.e]|Infinity|NaN/.test(shortest) ? shortest : `${shortest}.0`;
}

/**
 * A number divided by `divisor`, in the text form of a real number: 1500000 / 1000000 is
 * "1.5", 2000000 is "2.0", 0 is "0.0". A value that is not a number keeps its text form,
 * undivided.
 */
export function quotientTextForm(v: JsonValue | undefined, divisor: number): string {
  return isLosslessNumber(v) ? realText(Number(v.value) / divisor) : textForm(v);
}

function integerText(literal: string): string {
  const negative = literal.startsWith('-');
  const digits = (negative ? literal.slice(1) : literal).replace(/^0+(?=\d)/, '');
  return negative && digits !== '0' ? `-${digits}` : digits;
}

/** A JSON number equal to n by value (1.0 equals 1); a text "1" is not a number. */
export function isNumberValue(v: unknown, n: number): boolean {
  return isLosslessNumber(v) && Number(v.value) === n;
}

/** A JSON string exactly equal to text. */
export function isTextValue(v: unknown, text: string): boolean {
  return typeof v === 'string' && v === text;
}

/** Success flag tested as the number 1. */
export function isSuccessNumber(v: unknown): boolean {
  return isNumberValue(v, 1);
}

/** Success flag tested as the text "1". */
export function isSuccessText(v: unknown): boolean {
  return isTextValue(v, '1');
}

/** Refusal flag tested as the number 0 (anything else counts as success). */
export function isRefusalNumber(v: unknown): boolean {
  return isNumberValue(v, 0);
}

/** Refusal flag tested as the text "0" (anything else counts as success). */
export function isRefusalText(v: unknown): boolean {
  return isTextValue(v, '0');
}
