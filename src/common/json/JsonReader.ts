import type { Field, Read, RecordContract } from '../../contracts/fields';
import { isJsonObject } from '../../lib/json-check';

/** A reply member of the wrong JSON type: the whole record fails to read. */
export class JsonFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    const actual = Array.isArray(value) ? 'array' : typeof value;
    super(`"${key}" should be ${expected}, not ${actual}`);
    this.name = 'JsonFormatError';
  }
}

type JsonObject = Record<string, unknown>;

/**
 * Reads one JSON object the way every record of the app does: every key is optional, null or
 * absent gives the default, and any other JSON type fails the whole read.
 */
export class JsonReader {
  private constructor(
    private readonly _json: JsonObject,
    private readonly _path: string,
  ) {}

  /** A record's JSON; null or absent reads as an empty object. */
  static of(json: unknown, path = '$'): JsonReader {
    if (json === null || json === undefined) return new JsonReader({}, path);
    if (!isJsonObject(json)) throw new JsonFormatError(path, 'an object', json);
    return new JsonReader(json, path);
  }

  private _value(key: string): unknown {
    return this._json[key] ?? undefined;
  }

  private _name(key: string): string {
    return `${this._path}.${key}`;
  }

  text(key: string, fallback = ''): string {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw new JsonFormatError(this._name(key), 'a text', value);
    return value;
  }

  number(key: string, fallback = 0): number {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number') throw new JsonFormatError(this._name(key), 'a number', value);
    return value;
  }

  /** A whole number; 3.5 or "3" fails. */
  integer(key: string, fallback = 0): number {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new JsonFormatError(this._name(key), 'an integer', value);
    }
    return value;
  }

  boolean(key: string, fallback = false): boolean {
    const value = this._value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw new JsonFormatError(this._name(key), 'a boolean', value);
    return value;
  }

  /** A nested object, read as an empty one when null or absent. */
  object(key: string): JsonReader {
    return JsonReader.of(this._value(key), this._name(key));
  }

  /** A list of objects, each read by `read`; an element that is not an object fails. */
  objects<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.list(key, (item, path) => {
      if (!isJsonObject(item)) throw new JsonFormatError(path, 'an object', item);
      return read(JsonReader.of(item, path));
    });
  }

  /**
   * Every field of a record by the kind its contract gives it, each by the rule above; the
   * members the contract does not name are ignored.
   */
  record<C extends RecordContract>(contract: C): Read<C> {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(contract.fields)) out[key] = this._field(key, field);
    return out as Read<C>;
  }

  private _field(key: string, field: Field): unknown {
    switch (field.kind) {
      case 'text':
        return this.text(key);
      case 'integer':
        return this.integer(key);
      case 'number':
        return this.number(key);
      case 'boolean':
        return this.boolean(key);
      case 'object':
        // Checked to be an object, then kept as it came.
        this.object(key);
        return this._value(key) ?? {};
      case 'record':
        return this.object(key).record(field.record);
      case 'list': {
        const { item } = field;
        if (item.kind === 'text') {
          return this.list(key, (value, path) => {
            if (typeof value !== 'string') throw new JsonFormatError(path, 'a text', value);
            return value;
          });
        }
        if (field.nullItemReadsEmpty) {
          return this.list(key, (value, path) => JsonReader.of(value, path).record(item.record));
        }
        return this.objects(key, (value) => value.record(item.record));
      }
    }
  }

  /** A list whose items are read by `read`; null or absent reads as an empty list. */
  list<T>(key: string, read: (item: unknown, path: string) => T): T[] {
    const value = this._value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new JsonFormatError(this._name(key), 'a list', value);
    return value.map((item, index) => read(item, `${this._name(key)}[${index}]`));
  }
}
