import type { Builder } from 'flatbuffers';
import type { EntityDef, PropertyDef } from './model';

/** A member's value as the table holds it; a to-one reads as its target id. */
export type FieldValue = number | string | boolean | Date | string[] | null;

export type FieldValues = Record<string, FieldValue>;

/** The FlatBuffers field (slot) of a property: property id minus one. */
export const slotOf = (prop: PropertyDef): number => prop.id.id - 1;

const MAX_DATE_MS = 8.64e15;
const TWO_32 = 2 ** 32;

function fail(entity: EntityDef, prop: PropertyDef, expected: string, value: unknown): never {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  throw new TypeError(`${entity.name}.${prop.name}: expected ${expected}, got ${shown}`);
}

function checkInteger(entity: EntityDef, prop: PropertyDef, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(entity, prop, 'an integer', value);
  return value;
}

let scratch = new Uint8Array(256);
const utf8Encoder = new TextEncoder();

/** A string, as the builder's own `createString` writes it, without a new array per text. */
function addText(builder: Builder, text: string): number {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = utf8Encoder.encodeInto(text, scratch);
  return builder.createString(scratch.subarray(0, written));
}

/**
 * A 64-bit integer field, as `addFieldInt64` writes it, from a safe integer without going
 * through a bigint: the high word first, since the builder writes backwards.
 */
function addLong(builder: Builder, slot: number, value: number): void {
  const high = Math.floor(value / TWO_32);
  builder.prep(8, 0);
  builder.writeInt32(high);
  builder.writeInt32(value - high * TWO_32);
  builder.slot(slot);
}

/**
 * Writes one object as a table, one field per property, and returns the finished bytes (a copy,
 * so the builder can be reused). `valueOf` gives a member's value; for a to-one it gives the
 * target id. Nulls are left out; every other value is written, defaults included.
 */
export function encodeTable(
  entity: EntityDef,
  valueOf: (prop: PropertyDef) => unknown,
  builder: Builder,
): Uint8Array {
  builder.clear();
  const props = entity.properties;
  const values = props.map((p) => {
    const v = valueOf(p) ?? null;
    if (v !== null) return v;
    if (p.kind === 'id' || p.kind === 'toOne' || p.kind === 'double') return 0;
    if (p.kind === 'requiredString') return '';
    return null;
  });
  const offsets: number[] = new Array<number>(props.length).fill(0);
  props.forEach((p, i) => {
    const v = values[i];
    if (v === null) return;
    if (p.kind === 'string' || p.kind === 'requiredString') {
      if (typeof v !== 'string') fail(entity, p, 'a text', v);
      offsets[i] = addText(builder, v);
    } else if (p.kind === 'stringList') {
      if (!Array.isArray(v)) fail(entity, p, 'a list of texts', v);
      const items = v.map((s: unknown) => {
        if (typeof s !== 'string') fail(entity, p, 'a list of texts', v);
        return addText(builder, s);
      });
      builder.startVector(4, items.length, 4);
      for (let k = items.length - 1; k >= 0; k--) builder.addOffset(items[k]);
      offsets[i] = builder.endVector();
    }
  });
  builder.startObject(entity.lastPropertyId.id + 1);
  props.forEach((p, i) => {
    const v = values[i];
    if (v === null) return;
    const slot = slotOf(p);
    switch (p.kind) {
      case 'id':
      case 'toOne':
      case 'int':
        addLong(builder, slot, checkInteger(entity, p, v));
        break;
      case 'date': {
        const ms = v instanceof Date ? v.getTime() : NaN;
        if (!Number.isFinite(ms)) fail(entity, p, 'a valid date', v);
        addLong(builder, slot, Math.trunc(ms));
        break;
      }
      case 'double':
        if (typeof v !== 'number') fail(entity, p, 'a number', v);
        builder.addFieldFloat64(slot, v, null);
        break;
      case 'bool':
        if (typeof v !== 'boolean') fail(entity, p, 'true or false', v);
        builder.addFieldInt8(slot, v ? 1 : 0, null);
        break;
      default:
        builder.addFieldOffset(slot, offsets[i], 0);
    }
  });
  builder.finish(builder.endObject());
  return builder.asUint8Array().slice();
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const SHORT_TEXT = 96;

/**
 * A bounds-checked view of one stored table, read in the FlatBuffers layout. The package's own
 * reader trusts its input (and makes a text decoder per buffer), so tables are read here: every
 * offset is checked, and a damaged row throws instead of reading garbage.
 */
export class TableReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private readonly size: number;
  private readonly root: number;
  private readonly vtable: number;
  private readonly vtableSize: number;
  private readonly tableSize: number;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.size = bytes.length;
    this.root = this.u32(0);
    this.need(this.root, 4);
    this.vtable = this.root - this.view.getInt32(this.root, true);
    this.need(this.vtable, 4);
    this.vtableSize = this.view.getUint16(this.vtable, true);
    this.tableSize = this.view.getUint16(this.vtable + 2, true);
    if (this.vtableSize < 4 || this.vtableSize % 2 !== 0) this.corrupt();
    this.need(this.vtable, this.vtableSize);
    this.need(this.root, this.tableSize);
  }

  private corrupt(): never {
    throw new RangeError('Damaged stored table');
  }

  private need(pos: number, length: number): void {
    if (pos < 0 || length < 0 || pos + length > this.size) this.corrupt();
  }

  private u32(pos: number): number {
    this.need(pos, 4);
    return this.view.getUint32(pos, true);
  }

  /** The field's position in the buffer, or 0 when the table lacks it. */
  private field(slot: number, width: number): number {
    const entry = 4 + 2 * slot;
    if (entry >= this.vtableSize) return 0;
    const at = this.view.getUint16(this.vtable + entry, true);
    if (at === 0) return 0;
    if (at + width > this.tableSize) this.corrupt();
    return this.root + at;
  }

  private long(pos: number): number {
    const low = this.view.getUint32(pos, true);
    const high = this.view.getInt32(pos + 4, true);
    // Beyond 2^53 a JS number would round; such a value cannot be one this app wrote.
    if (high >= 0x200000 || high < -0x200000) this.corrupt();
    return high * TWO_32 + low;
  }

  /** Where a string's bytes start, and how many there are. */
  private textAt(pos: number): [start: number, length: number] {
    const at = pos + this.u32(pos);
    const length = this.u32(at);
    this.need(at + 4, length);
    return [at + 4, length];
  }

  private text(pos: number): string {
    const [start, length] = this.textAt(pos);
    const bytes = this.bytes;
    // Short ASCII texts (ids, addresses, names) are most of what is stored; building them
    // directly is several times faster than a decoder call.
    if (length <= SHORT_TEXT) {
      let ascii = true;
      for (let i = start; i < start + length; i++) {
        if (bytes[i] > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii)
        return String.fromCharCode.apply(null, bytes.subarray(start, start + length) as unknown as number[]);
    }
    try {
      return utf8.decode(bytes.subarray(start, start + length));
    } catch {
      return this.corrupt();
    }
  }

  /** Whether a string field holds exactly these UTF-8 bytes; an absent field never does. */
  textEquals(slot: number, expected: Uint8Array): boolean {
    const pos = this.field(slot, 4);
    if (pos === 0) return false;
    const [start, length] = this.textAt(pos);
    if (length !== expected.length) return false;
    const bytes = this.bytes;
    for (let i = 0; i < length; i++) if (bytes[start + i] !== expected[i]) return false;
    return true;
  }

  /** A Long, Date or Relation field as a number, or null when absent. */
  readLong(slot: number): number | null {
    const pos = this.field(slot, 8);
    return pos === 0 ? null : this.long(pos);
  }

  readString(slot: number): string | null {
    const pos = this.field(slot, 4);
    return pos === 0 ? null : this.text(pos);
  }

  read(prop: PropertyDef): FieldValue {
    const slot = slotOf(prop);
    switch (prop.kind) {
      case 'id':
      case 'toOne':
        return this.readLong(slot) ?? 0;
      case 'int':
        return this.readLong(slot);
      case 'date': {
        const ms = this.readLong(slot);
        if (ms === null) return null;
        if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`Stored date ${ms} is beyond the date range`);
        return new Date(ms);
      }
      case 'double': {
        const pos = this.field(slot, 8);
        return pos === 0 ? 0 : this.view.getFloat64(pos, true);
      }
      case 'bool': {
        const pos = this.field(slot, 1);
        return pos === 0 ? null : this.bytes[pos] !== 0;
      }
      case 'string':
        return this.readString(slot);
      case 'requiredString':
        return this.readString(slot) ?? '';
      case 'stringList': {
        const pos = this.field(slot, 4);
        if (pos === 0) return null;
        const at = pos + this.u32(pos);
        const count = this.u32(at);
        this.need(at + 4, count * 4);
        const list: string[] = [];
        for (let i = 0; i < count; i++) list.push(this.text(at + 4 + 4 * i));
        return list;
      }
    }
  }
}

/**
 * Every member of a stored table, keyed by member name; absent fields take their kind's default.
 * A reader already made over `bytes` may be passed in.
 */
export function decodeTable(
  entity: EntityDef,
  bytes: Uint8Array,
  reader = new TableReader(bytes),
): FieldValues {
  const values: FieldValues = {};
  for (const prop of entity.properties) values[prop.member] = reader.read(prop);
  return values;
}
