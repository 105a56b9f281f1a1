// GrRequestDtl: one line of a good-receive shipment.
import type { JsonValue } from '../platform/json';
import { rowObject, textOf } from './rows';

export class GrRequestDtl {
  constructor(
    readonly id: string,
    readonly do_dtl_id: string,
  ) {}

  /** Builds the row from the text forms of "id" and "do_dtl_id". */
  static fromJson(value: JsonValue): GrRequestDtl {
    const obj = rowObject(value, 'GrRequestDtl');
    return new GrRequestDtl(textOf(obj, 'id'), textOf(obj, 'do_dtl_id'));
  }
}
