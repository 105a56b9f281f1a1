// SoRequest: one stock count (stock opname) of the server's list.
import type { JsonValue } from '../platform/json';
import { rowObject, textOf } from './rows';

export class SoRequest {
  constructor(
    readonly id: string,
    readonly warehouseName: string,
    readonly soName: string,
  ) {}

  /**
   * Builds the row from the text forms of "id", "WhName" and "so_name"; "so_date" is not
   * kept (any value is fine there, as for every text form).
   */
  static fromJson(value: JsonValue): SoRequest {
    const obj = rowObject(value, 'SoRequest');
    return new SoRequest(textOf(obj, 'id'), textOf(obj, 'WhName'), textOf(obj, 'so_name'));
  }
}
