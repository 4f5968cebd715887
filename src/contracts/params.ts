/**
 * The parameters a call sends: their names, JSON types and limits. The backend checks requests
 * with the JSON Schema made from them; the client's call builders take their values by the same
 * names (`withParams`), so a name or a type that differs fails the type check.
 *
 * Query values are texts by nature; body values are JSON, and the backend never converts one
 * type to another (a pageIndex of "1" is refused, as the client sends numbers).
 */

import type { JsonSchema } from './fields';

interface TextParam {
  readonly kind: 'text';
  readonly required: boolean;
  /** Longest accepted text, in UTF-16 code units. */
  readonly max: number;
  readonly pattern?: string;
  /** The only values accepted. */
  readonly values?: readonly string[];
}
interface IntegerParam {
  readonly kind: 'integer';
  readonly min: number;
  readonly max: number;
}
interface TextListParam {
  readonly kind: 'textList';
  /** Longest accepted text of each element. */
  readonly max: number;
  readonly maxItems: number;
}

/** A JSON object with parameters of its own, checked as a body's are; always required. */
interface ObjectParam<P extends { readonly [name: string]: Param } = Params> {
  readonly kind: 'object';
  readonly params: P;
}

export type Param = TextParam | IntegerParam | TextListParam | ObjectParam;
type Params = { readonly [name: string]: Param };
type TextRule = { max: number; pattern?: string; values?: readonly string[] };

/** A text that must be there and not be empty. */
export const requiredText = (rule: TextRule): TextParam & { required: true } => ({
  kind: 'text',
  required: true,
  ...rule,
});
/** A text that may be absent (and, in a body, JSON null). */
export const optionalText = (rule: TextRule): TextParam & { required: false } => ({
  kind: 'text',
  required: false,
  ...rule,
});
/** A whole JSON number within bounds; always required. Body only. */
export const requiredInteger = (rule: { min: number; max: number }): IntegerParam => ({
  kind: 'integer',
  ...rule,
});
/** A JSON list of texts that may be absent or null. Body only. */
export const optionalTextList = (rule: { max: number; maxItems: number }): TextListParam => ({
  kind: 'textList',
  ...rule,
});

/** A nested JSON object of named parameters; always required. Body only. */
export const requiredObject = <P extends { readonly [name: string]: Param }>(
  params: P,
): ObjectParam<P> => ({ kind: 'object', params });

type Part = 'query' | 'body';
export interface ParamsContract<
  P extends { readonly [name: string]: Param } = { readonly [name: string]: Param },
  Where extends Part = Part,
> {
  readonly part: Where;
  readonly params: P;
}

export const queryParams = <P extends { readonly [name: string]: TextParam }>(
  params: P,
): ParamsContract<P, 'query'> => ({ part: 'query', params });
export const bodyParams = <P extends { readonly [name: string]: Param }>(
  params: P,
): ParamsContract<P, 'body'> => ({ part: 'body', params });

type Absent<Where extends Part> = Where extends 'body' ? null | undefined : undefined;
type ValueOf<T extends Param, Where extends Part> = T extends IntegerParam
  ? number
  : T extends ObjectParam<infer P>
    ? ParamsOf<ParamsContract<P, 'body'>>
    : T extends TextListParam
      ? string[] | Absent<Where>
      : T extends { required: true }
        ? string
        : string | Absent<Where>;
type RequiredKeys<P> = {
  [K in keyof P]: P[K] extends { required: false } | TextListParam ? never : K;
}[keyof P];

/** The values of a call's parameters, as the client gives them and the backend receives them. */
export type ParamsOf<C extends ParamsContract> =
  C extends ParamsContract<infer P, infer Where>
    ? { [K in RequiredKeys<P>]: ValueOf<P[K], Where> } & {
        [K in Exclude<keyof P, RequiredKeys<P>>]?: ValueOf<P[K], Where>;
      }
    : never;

/** The JSON Schema of the query or body: the named parameters; any others are let be. */
export function paramsSchema(contract: ParamsContract): JsonSchema {
  const entries = Object.entries(contract.params);
  return {
    type: 'object',
    properties: Object.fromEntries(
      entries.map(([name, param]) => [name, paramSchema(param, contract.part)]),
    ),
    required: entries.filter(([, param]) => isRequired(param)).map(([name]) => name),
  };
}

const isRequired = (param: Param) =>
  param.kind === 'integer' || param.kind === 'object' || (param.kind === 'text' && param.required);

function paramSchema(param: Param, part: Part): JsonSchema {
  switch (param.kind) {
    case 'integer':
      return { type: 'integer', minimum: param.min, maximum: param.max };
    case 'object':
      return paramsSchema({ part: 'body', params: param.params });
    case 'textList':
      return {
        type: ['array', 'null'],
        maxItems: param.maxItems,
        items: { type: 'string', maxLength: param.max },
      };
    case 'text': {
      const type = param.required || part === 'query' ? 'string' : ['string', 'null'];
      return {
        type,
        ...(param.required ? { minLength: 1 } : {}),
        maxLength: param.max,
        ...(param.pattern === undefined ? {} : { pattern: param.pattern }),
        ...(param.values === undefined
          ? {}
          : { enum: type === 'string' ? param.values : [...param.values, null] }),
      };
    }
  }
}
