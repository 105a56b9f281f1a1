/*
 * Pins how reply values behave once decoded with their number literals kept. The table sends each
 * literal through decodeJson and field, then checks its text form and the four flag tests, which
 * tell the number 1 or 0 from the text "1" or "0". The remaining cases cover the round trip, equal
 * keys, text that is not JSON, and integers.
 */
import { describe, expect, it } from 'vitest';
import {
  asInteger,
  decodeJson,
  encodeJson,
  field,
  isInteger,
  isRefusalNumber,
  isRefusalText,
  isSuccessNumber,
  isSuccessText,
  type JsonValue,
  num,
  textForm,
} from './json';

// Each value as it stands in a reply: the JSON literal, or "missing" for a key the reply lacks.
function replyValue(literal: string): JsonValue | undefined {
  // A lacking key reads as undefined, unlike a literal null, yet textForm gives "null" for both.
  if (literal === 'missing') return field(decodeJson('{}'), 'flag');
  return field(decodeJson(`{"flag":${literal}}`), 'flag');
}

describe('text form and flag tests of a reply value', () => {
  // literal, text form, success = 1, success = "1", refusal = 0, refusal = "0"
  it.each<[string, string, boolean, boolean, boolean, boolean]>([
    ['3', '3', false, false, false, false],
    ['3.0', '3.0', false, false, false, false],
    ['2.50', '2.5', false, false, false, false],
    ['1e3', '1000.0', false, false, false, false],
    ['1.5e-7', '1.5e-7', false, false, false, false],
    ['-0', '0', false, false, true, false],
    ['12345678901234567890', '12345678901234567890', false, false, false, false],
    ['"x"', 'x', false, false, false, false],
    ['""', '', false, false, false, false],
    ['true', 'true', false, false, false, false],
    ['false', 'false', false, false, false, false],
    ['null', 'null', false, false, false, false],
    ['missing', 'null', false, false, false, false],
    ['1', '1', true, false, false, false],
    ['1.0', '1.0', true, false, false, false],
    ['"1"', '1', false, true, false, false],
    ['0', '0', false, false, true, false],
    ['0.0', '0.0', false, false, true, false],
    ['"0"', '0', false, false, false, true],
  ])('%s', (literal, text, successNumber, successText, refusalNumber, refusalText) => {
    const value = replyValue(literal);
    // Integer literals are handled as text, so 12345678901234567890 keeps all its digits and -0
    // loses its sign. Other numbers pass through Number: 1e3 becomes 1000, which has no point, so
    // ".0" is added.
    expect(textForm(value)).toBe(text);
    expect(isSuccessNumber(value)).toBe(successNumber);
    expect(isSuccessText(value)).toBe(successText);
    // Flags compare by value, so 0.0 and -0 refuse just as 0 does.
    expect(isRefusalNumber(value)).toBe(refusalNumber);
    expect(isRefusalText(value)).toBe(refusalText);
  });
});

describe('decoding and encoding', () => {
  it('keeps 3.0 and 3 distinct through a round trip', () => {
    const text = '{"a":3.0,"b":3,"c":[1e3,-0.50],"d":"é","e":null,"f":true}';
    const value = decodeJson(text);
    // Exact equality also holds the compact spacing, the key order and the unescaped é in place.
    expect(encodeJson(value)).toBe(text);
    expect(isInteger(field(value, 'a'))).toBe(false);
    expect(isInteger(field(value, 'b'))).toBe(true);
  });

  it('writes a number made from a JS number as its digits', () => {
    expect(encodeJson({ id: num(3), name: 'W1' })).toBe('{"id":3,"name":"W1"}');
  });

  it('keeps the last of two equal keys', () => {
    expect(textForm(field(decodeJson('{"k":1,"k":2}'), 'k'))).toBe('2');
  });

  it.each(['', '{', 'OK', '<html></html>'])('refuses the non-JSON text %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each<[string, number | undefined]>([
    ['3', 3],
    ['-12', -12],
    ['3.0', undefined],
    ['3e0', undefined],
    ['"3"', undefined],
    ['9007199254740993', undefined],
  ])('reads %s as the integer %s', (literal, integer) => {
    // 9007199254740993 is an integer literal, but Number rounds it to 9007199254740992, beyond the
    // safe range, so the result is undefined rather than a wrong number.
    expect(asInteger(replyValue(literal))).toBe(integer);
  });
});
