// Building typed list rows from a reply, and the checks the rows make on reply values.
import {
  asInteger,
  field,
  isArray,
  isInteger,
  isObject,
  type JsonObject,
  type JsonValue,
  textForm,
} from '../platform/json';

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (isArray(value)) return 'an array';
  if (isObject(value)) return 'an object';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  return `the number ${value.value}`;
}

/** The reply object a row is built from; any other value fails with a TypeError. */
export function rowObject(value: JsonValue, row: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${row}: a row must be a JSON object, got ${describe(value)}`);
  return value;
}

/** A value that must be a JSON integer; undefined when the key is missing or null. */
export function optionalInteger(obj: JsonObject, key: string, row: string): number | undefined {
  const value = field(obj, key);
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new TypeError(`${row}: "${key}" must be an integer, got ${describe(value)}`);
  const n = asInteger(value);
  if (n === undefined) throw new TypeError(`${row}: "${key}" is an integer out of range (${value.value})`);
  return n;
}

/** A value that must be a JSON string; undefined when the key is missing or null. */
export function optionalString(obj: JsonObject, key: string, row: string): string | undefined {
  const value = field(obj, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${row}: "${key}" must be a string, got ${describe(value)}`);
  return value;
}

/** The text form of a value ("null" when the key is missing or null); never fails. */
export function textOf(obj: JsonObject, key: string): string {
  return textForm(field(obj, key));
}

/**
 * Builds rows from a decoded reply (or the part of it that holds the list) and appends
 * them to `into` one by one. A value that is not a JSON array fails before any row is
 * built; a row that fails stops the loop: the rows built before it stay in `into`, and
 * the failure is thrown.
 */
export function buildRows<T>(
  reply: JsonValue | undefined,
  fromJson: (value: JsonValue) => T,
  into: T[],
): T[] {
  if (!isArray(reply)) {
    throw new TypeError(
      `a list reply must be a JSON array, got ${reply === undefined ? 'nothing' : describe(reply)}`,
    );
  }
  for (const element of reply) into.push(fromJson(element));
  return into;
}
