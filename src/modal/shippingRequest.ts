// Post: one row of the shipping list (not the packaging row of the same name).
import type { JsonValue } from '../platform/json';
import { optionalInteger, rowObject, textOf } from './rows';

const ROW = 'shipping Post';

export class Post {
  constructor(
    readonly id: number | undefined,
    readonly po: string,
  ) {}

  /**
   * Builds the row: "id" must be a JSON integer (or missing or null), "po" is taken as its
   * text form; "status" and "sj" are not kept (any value is fine there).
   */
  static fromJson(value: JsonValue): Post {
    const obj = rowObject(value, ROW);
    return new Post(optionalInteger(obj, 'id', ROW), textOf(obj, 'po'));
  }
}
