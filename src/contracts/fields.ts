/**
 * The JSON kinds of the fields of a wire record, shared by the backend, the client and the tests.
 * A record's contract names its fields in the order the client writes them back; from it come
 * the TypeScript type, the JSON Schema of what the backend sends, and the fields the client's
 * reader walks (`JsonReader.record`).
 *
 * Plain TypeScript that imports nothing: the backend and the tests run it in Node.
 */

export type JsonSchema = { readonly [keyword: string]: unknown };

export interface TextField {
  readonly kind: 'text';
}
export interface IntegerField {
  readonly kind: 'integer';
}
export interface NumberField {
  readonly kind: 'number';
}
export interface BooleanField {
  readonly kind: 'boolean';
}
/** A JSON object kept as it came; its members are nobody's business here. */
export interface ObjectField {
  readonly kind: 'object';
}
export interface RecordField<F extends Fields = Fields, MayBeEmpty extends boolean = boolean> {
  readonly kind: 'record';
  readonly record: RecordContract<F>;
  /** The backend sends `{}` where there is nothing to say (a series without a guide, say). */
  readonly mayBeEmpty: MayBeEmpty;
}
export interface ListField<Item extends TextField | RecordField = TextField | RecordField> {
  readonly kind: 'list';
  readonly item: Item;
  /** A null element is read as the record of `{}` instead of failing the read. */
  readonly nullItemReadsEmpty: boolean;
}

export type Field =
  TextField | IntegerField | NumberField | BooleanField | ObjectField | RecordField | ListField;
export type Fields = { readonly [key: string]: Field };

export interface RecordContract<F extends Fields = Fields> {
  readonly fields: F;
}

export const text: TextField = { kind: 'text' };
/** A whole JSON number: 3.5 or "3" is refused. */
export const integer: IntegerField = { kind: 'integer' };
export const number: NumberField = { kind: 'number' };
export const boolean: BooleanField = { kind: 'boolean' };
export const jsonObject: ObjectField = { kind: 'object' };

export function defineRecord<F extends Fields>(fields: F): RecordContract<F> {
  return { fields };
}

export function record<F extends Fields>(contract: RecordContract<F>): RecordField<F, false> {
  return { kind: 'record', record: contract, mayBeEmpty: false };
}

export function recordOrEmpty<F extends Fields>(contract: RecordContract<F>): RecordField<F, true> {
  return { kind: 'record', record: contract, mayBeEmpty: true };
}

/** A list of texts, or of records (each a JSON object). */
export function list<F extends Fields>(
  of: RecordContract<F>,
  options?: { nullItemReadsEmpty?: boolean },
): ListField<RecordField<F, false>>;
export function list(of: TextField): ListField<TextField>;
export function list(
  of: RecordContract | TextField,
  options: { nullItemReadsEmpty?: boolean } = {},
): ListField {
  const item = 'fields' in of ? record(of) : of;
  return { kind: 'list', item, nullItemReadsEmpty: options.nullItemReadsEmpty ?? false };
}

/** An empty JSON object, as the backend sends for a nested record with nothing in it. */
export type EmptyRecord = Record<string, never>;

type Mode = 'sent' | 'read';
type ValueOf<T extends Field, M extends Mode> = T extends TextField
  ? string
  : T extends IntegerField | NumberField
    ? number
    : T extends BooleanField
      ? boolean
      : T extends ObjectField
        ? Record<string, unknown>
        : T extends RecordField<infer F, infer MayBeEmpty>
          ? | RecordOf<F, M>
            | (M extends 'sent' ? (MayBeEmpty extends true ? EmptyRecord : never) : never)
          : T extends ListField<infer Item>
            ? ValueOf<Item, M>[]
            : never;

type RecordOf<F extends Fields, M extends Mode> = { -readonly [K in keyof F]: ValueOf<F[K], M> };

/** A record as the backend sends it. */
export type Sent<C extends RecordContract> = RecordOf<C['fields'], 'sent'>;
/** A record as the client has read it: every field there, nested records read from `{}`. */
export type Read<C extends RecordContract> = RecordOf<C['fields'], 'read'>;

export function fieldNames<F extends Fields>(contract: RecordContract<F>): (keyof F & string)[] {
  return Object.keys(contract.fields);
}

/**
 * The record in its contract's field order, from an object that holds every field (a client
 * record, say). Nested records with a `toJson` of their own are written by it.
 */
export function inFieldOrder<F extends Fields, Except extends keyof F = never>(
  contract: RecordContract<F>,
  values: { readonly [K in keyof F]: unknown },
  except: readonly Except[] = [],
): Omit<Read<RecordContract<F>>, Except> {
  const out: Record<string, unknown> = {};
  for (const key of fieldNames(contract)) {
    if (!(except as readonly string[]).includes(key)) out[key] = written(values[key]);
  }
  return out as Omit<Read<RecordContract<F>>, Except>;
}

function written(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(written);
  const toJson = (value as { toJson?: unknown } | null)?.toJson;
  return typeof toJson === 'function' ? (toJson as () => unknown).call(value) : value;
}

/**
 * What the backend must send: every field present with its JSON type, and nothing else. (The
 * client is more forgiving; see `JsonReader.record`.)
 */
export function sentSchema(contract: RecordContract): JsonSchema {
  const keys = fieldNames(contract);
  return {
    type: 'object',
    properties: Object.fromEntries(keys.map((key) => [key, fieldSchema(contract.fields[key]!)])),
    required: keys,
    additionalProperties: false,
  };
}

function fieldSchema(field: Field): JsonSchema {
  switch (field.kind) {
    case 'text':
      return { type: 'string' };
    case 'integer':
      return { type: 'integer' };
    case 'number':
      return { type: 'number' };
    case 'boolean':
      return { type: 'boolean' };
    case 'object':
      return { type: 'object' };
    case 'record': {
      const schema = sentSchema(field.record);
      return field.mayBeEmpty ? { anyOf: [schema, { type: 'object', maxProperties: 0 }] } : schema;
    }
    case 'list':
      return { type: 'array', items: fieldSchema(field.item) };
  }
}
