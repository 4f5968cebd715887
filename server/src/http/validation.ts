import { AjvCompiler } from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';

import type { JsonSchema } from '../../../src/contracts/fields';
import { ErrorCodes, ServiceError } from './envelope';

/**
 * Fastify's defaults convert types ("1" passes as 1) and fill in defaults; the services take
 * what the client sent or refuse it, so neither. Lengths count UTF-16 code units, as the
 * client's texts do.
 */
const AJV_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allowUnionTypes: true,
  unicode: false,
  logger: {
    log: (...args: unknown[]) => console.warn(...args),
    // Ajv calls `unicode: false` deprecated but still honours it, and says so on every start.
    warn: (...args: unknown[]) => {
      if (!String(args[0]).includes('"minLength"/"maxLength" account for unicode')) {
        console.warn(...args);
      }
    },
    error: (...args: unknown[]) => console.error(...args),
  },
};

/** Fastify's own validator compiler, once per process: the routes and the gateway share it. */
export const compileSchema = AjvCompiler()({}, { customOptions: AJV_OPTIONS });

type Part = 'body' | 'querystring' | 'params';
export type InputCheck = (value: unknown) => void;

/** A check of one request part that throws the failure envelope's error. */
export function inputCheck(schema: JsonSchema, part: Part, status = 200): InputCheck {
  const validate = compileSchema({ schema, httpPart: part });
  return (value) => {
    if (validate(value) !== true) throw inputFailure(validate.errors ?? [], status);
  };
}

/**
 * Every route checks its input with `compileSchema`; a refusal is the envelope with a message
 * naming the parameter, HTTP 200 (the client toasts it) unless a route says otherwise.
 */
export function checkInputWithSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(compileSchema);
  app.setSchemaErrorFormatter((errors) => inputFailure(errors));
}

/** For routes whose refusals answer HTTP 400, such as the development helpers. */
export const refusingWith400 = (errors: FastifySchemaValidationError[]) =>
  inputFailure(errors, 400);

type ValidationError = Pick<FastifySchemaValidationError, 'keyword' | 'instancePath' | 'params'>;

export function inputFailure(errors: readonly ValidationError[], status = 200): ServiceError {
  const [first] = errors;
  return new ServiceError(ErrorCodes.badRequest, first ? describe(first) : '参数不正确', status);
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
};

function describe({ keyword, instancePath, params }: ValidationError): string {
  const [first, ...inner] = instancePath.split('/').slice(1);
  // A member of a nested object is named by its path ("checkSlideCodeParam.codeX"); a list's
  // elements by the list.
  const members = inner.filter((part) => !/^\d+$/.test(part));
  const within = inner.filter((part) => /^\d+$/.test(part));
  const name = first === undefined ? undefined : [first, ...members].join('.');
  const limit = (params as { limit?: unknown }).limit;
  switch (keyword) {
    case 'required': {
      const missing = String((params as { missingProperty?: unknown }).missingProperty);
      return `缺少参数 ${name === undefined ? missing : `${name}.${missing}`}`;
    }
    case 'type': {
      if (name === undefined) return '请求必须是 JSON 对象';
      const [type = ''] = String((params as { type?: unknown }).type).split(',');
      const kind = TYPE_NAMES[type] ?? type;
      return within.length > 0
        ? `参数 ${name} 的每一项必须是${kind}`
        : `参数 ${name} 必须是${kind}`;
    }
    case 'minLength':
      return limit === 1 ? `缺少参数 ${name}` : `参数 ${name} 过短`;
    case 'maxLength':
      return `参数 ${name} 过长，最多 ${String(limit)} 个字符`;
    case 'minimum':
      return `参数 ${name} 不能小于 ${String(limit)}`;
    case 'maximum':
      return `参数 ${name} 不能大于 ${String(limit)}`;
    case 'maxItems':
      return `参数 ${name} 最多 ${String(limit)} 项`;
    case 'enum': {
      const allowed = (params as { allowedValues?: unknown[] }).allowedValues ?? [];
      return `参数 ${name} 只能是 ${allowed.filter((value) => value !== null).join('、')}`;
    }
    case 'pattern':
      return `参数 ${name} 格式不正确`;
    default:
      return `参数 ${name ?? ''} 不正确`;
  }
}
