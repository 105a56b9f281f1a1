// listWh: one warehouse of the server's warehouse list.
import { type JsonObject, type JsonValue, num } from '../platform/json';
import { optionalInteger, optionalString, rowObject } from './rows';

export class listWh {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
  ) {}

  /** Builds the row; "id" must be a JSON integer and "name" a JSON string (each may be missing or null). */
  static fromJson(value: JsonValue): listWh {
    const obj = rowObject(value, 'listWh');
    return new listWh(optionalInteger(obj, 'id', 'listWh'), optionalString(obj, 'name', 'listWh'));
  }

  toJson(): JsonObject {
    return { id: this.id === undefined ? null : num(this.id), name: this.name ?? null };
  }
}
