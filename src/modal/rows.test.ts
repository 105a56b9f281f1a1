/*
 * Turns reply objects written as JSON text into rows and compares their fields, or expects a
 * TypeError. The replies stay text until decodeJson reads them, because the rows depend on how a
 * number is spelt: 3 is an integer, 3.0 is not. The table tests go through check, which builds a
 * single row; the buildRows tests decode a whole list and watch the array it appends to.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../platform/json';
import { GrRequestDtl } from './grRequest';
import { Post as PackagingPost } from './packaging_list';
import { buildRows } from './rows';
import { Post as ShippingPost } from './shippingRequest';
import { SoRequest } from './soRequest';
import { listWh } from './whRequest';

// Each case: the reply object as JSON text, then the row's fields, or null when the build fails.
type Case = [string, Record<string, unknown> | null];

function check<T>(
  fromJson: (value: ReturnType<typeof decodeJson>) => T,
  json: string,
  fields: Record<string, unknown> | null,
) {
  // Decoded outside the expect, so text that fails to decode breaks the test instead of passing as
  // the row's own failure.
  const value = decodeJson(json);
  if (fields === null) {
    expect(() => fromJson(value)).toThrow(TypeError);
  } else {
    // The spread leaves plain fields to compare. toEqual treats an undefined field like a missing
    // one, but still tells undefined from null.
    expect({ ...fromJson(value) }).toEqual(fields);
  }
}

describe('listWh', () => {
  // 3.0 and 3e0 equal 3 but fail, since the id must be spelt as an integer; the 20-digit id is out
  // of range. An unknown key such as "extra" is ignored.
  it.each<Case>([
    ['{"id":3,"name":"W1"}', { id: 3, name: 'W1' }],
    ['{"id":3}', { id: 3, name: undefined }],
    ['{"id":null,"name":null}', { id: undefined, name: undefined }],
    ['{"id":-4,"name":"","extra":[1]}', { id: -4, name: '' }],
    ['{"id":3.0,"name":"W1"}', null],
    ['{"id":3e0}', null],
    ['{"id":"12"}', null],
    ['{"id":true}', null],
    ['{"id":12345678901234567890}', null],
    ['{"name":5}', null],
    ['{"name":["W1"]}', null],
    ['["W1"]', null],
    ['"W1"', null],
    ['null', null],
  ])('%s', (json, fields) => check(listWh.fromJson, json, fields));

  it('writes "id" then "name", the id as a number', () => {
    const json = new listWh(3, 'W1').toJson();
    expect(Object.keys(json)).toEqual(['id', 'name']);
    expect(encodeJson(json)).toBe('{"id":3,"name":"W1"}');
    // Undefined fields are written as null, so both keys stay in the output.
    expect(encodeJson(new listWh(undefined, undefined).toJson())).toBe('{"id":null,"name":null}');
  });
});

describe('SoRequest', () => {
  // A missing or null key becomes the text "null", and 1.50 becomes "1.5"; the array fails because
  // it is no object.
  it.each<Case>([
    [
      '{"id":5,"WhName":"WH A","so_name":"so-1","so_date":"2024-01-02"}',
      { id: '5', warehouseName: 'WH A', soName: 'so-1' },
    ],
    ['{"so_name":7}', { id: 'null', warehouseName: 'null', soName: '7' }],
    [
      '{"id":1.50,"WhName":null,"so_name":true,"so_date":{"d":1}}',
      { id: '1.5', warehouseName: 'null', soName: 'true' },
    ],
    ['[]', null],
  ])('%s', (json, fields) => check(SoRequest.fromJson, json, fields));
});

describe('Post of the packaging list', () => {
  // "user_id", "created_at" and "date" never reach the row, yet a wrong type in one of them fails
  // the build.
  it.each<Case>([
    [
      '{"id":1,"area":"A-1","barcode":"PK01","user_id":7,"created_at":"2024-01-02 10:00","date":"2024-01-02"}',
      { id: 1, area: 'A-1', barcode: 'PK01' },
    ],
    ['{}', { id: undefined, area: undefined, barcode: undefined }],
    [
      '{"id":null,"area":null,"barcode":null,"user_id":null,"created_at":null,"date":null}',
      { id: undefined, area: undefined, barcode: undefined },
    ],
    ['{"id":"1"}', null],
    ['{"id":1.0}', null],
    ['{"area":5}', null],
    ['{"barcode":false}', null],
    ['{"user_id":"7"}', null],
    ['{"user_id":7.0}', null],
    ['{"created_at":20240102}', null],
    ['{"date":{}}', null],
  ])('%s', (json, fields) => check(PackagingPost.fromJson, json, fields));
});

describe('Post of the shipping list', () => {
  it.each<Case>([
    ['{"id":9,"po":"PO-9","status":1,"sj":"SJ-9"}', { id: 9, po: 'PO-9' }],
    ['{"id":9,"po":null}', { id: 9, po: 'null' }],
    ['{"po":5,"status":[1],"sj":null}', { id: undefined, po: '5' }],
    ['{"id":"9","po":"PO-9"}', null],
    ['{"id":9.5}', null],
  ])('%s', (json, fields) => check(ShippingPost.fromJson, json, fields));
});

describe('GrRequestDtl', () => {
  it.each<Case>([
    ['{"id":"L1","do_dtl_id":44}', { id: 'L1', do_dtl_id: '44' }],
    ['{"id":2.0}', { id: '2.0', do_dtl_id: 'null' }],
    ['1', null],
  ])('%s', (json, fields) => check(GrRequestDtl.fromJson, json, fields));
});

describe('buildRows', () => {
  it('appends every row in order to the list it is given', () => {
    // The row already present must stay first, which shows that rows are appended and not
    // replaced.
    const into = [new listWh(0, 'kept')];
    buildRows(decodeJson('[{"id":1,"name":"A"},{"id":2,"name":"B"}]'), listWh.fromJson, into);
    expect(into.map((row) => row.name)).toEqual(['kept', 'A', 'B']);
  });

  it('gives an empty list for an empty array', () => {
    expect(buildRows(decodeJson('[]'), PackagingPost.fromJson, [])).toEqual([]);
  });

  it('stops at the failing row, keeps the rows before it, and throws', () => {
    const into: listWh[] = [];
    // The text id "3" fails the third row, so the valid fourth row is never built.
    const reply = decodeJson('[{"id":1},{"id":2},{"id":"3"},{"id":4}]');
    expect(() => buildRows(reply, listWh.fromJson, into)).toThrow(TypeError);
    expect(into.map((row) => row.id)).toEqual([1, 2]);
  });

  it.each([['{"data":[]}'], ['null'], ['"[]"'], ['1']])('fails before any row for the reply %s', (json) => {
    const into: GrRequestDtl[] = [];
    // The array check comes before the loop, so even an object that wraps a list leaves the target
    // untouched.
    expect(() => buildRows(decodeJson(json), GrRequestDtl.fromJson, into)).toThrow(TypeError);
    expect(into).toEqual([]);
  });

  it('fails for a missing list', () => {
    expect(() => buildRows(undefined, GrRequestDtl.fromJson, [])).toThrow(TypeError);
  });
});
