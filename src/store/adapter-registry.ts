// Record encodings by type id. Ids 0..223 are written as one tag byte (id + 32); 224..65439 as
// tag 21 followed by the 16-bit tag id + 96.
import type { TypeAdapter } from './api.ts';

export const MAX_TYPE_ID = 65439;

export class AdapterRegistry {
  private readonly _byId = new Map<number, TypeAdapter<unknown>>();
  private readonly _ordered: TypeAdapter<unknown>[] = [];

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${id} is out of range: type ids go from 0 to ${MAX_TYPE_ID}.`);
    }
    if (this._byId.has(id)) throw new Error(`There is already a type adapter for type id ${id}.`);
    this._byId.set(id, adapter);
    this._ordered.push(adapter);
  }

  byId(id: number): TypeAdapter<unknown> | undefined {
    return this._byId.get(id);
  }

  /** The first registered adapter that handles the value. */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const a of this._ordered) if (a.handles(value)) return a;
    return undefined;
  }

  get isEmpty(): boolean {
    return this._ordered.length === 0;
  }
}
