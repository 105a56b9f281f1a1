// Post: one row of the packaging list.
import type { JsonValue } from '../platform/json';
import { optionalInteger, optionalString, rowObject } from './rows';

const ROW = 'packaging Post';

export class Post {
  constructor(
    readonly id: number | undefined,
    readonly area: string | undefined,
    readonly barcode: string | undefined,
  ) {}

  /**
   * Builds the row: "id" must be a JSON integer, "area" and "barcode" JSON strings; "user_id"
   * (an integer), "created_at" and "date" (strings) are checked and not kept. Each may be
   * missing or null.
   */
  static fromJson(value: JsonValue): Post {
    const obj = rowObject(value, ROW);
    const row = new Post(
      optionalInteger(obj, 'id', ROW),
      optionalString(obj, 'area', ROW),
      optionalString(obj, 'barcode', ROW),
    );
    optionalInteger(obj, 'user_id', ROW);
    optionalString(obj, 'created_at', ROW);
    optionalString(obj, 'date', ROW);
    return row;
  }
}
