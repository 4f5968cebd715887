import { type JsonSchema, type RecordContract, sentSchema } from '../../../src/contracts/fields';
import type { ParamsContract, ParamsOf } from '../../../src/contracts/params';
import { paramsSchema } from '../../../src/contracts/params';
import type { Caller } from '../auth/tokens';
import { type InputCheck, inputCheck } from '../http/validation';
import type { Services } from '../services';

/**
 * What a method needs of the caller's token: nothing, any valid token (visitor or user), or a
 * user's token.
 */
export type Access = 'none' | 'any' | 'user';

/**
 * The parameters a method reads, by their contracts; the gateway checks them before it runs.
 * With a reply contract, the success envelope is written by that contract's schema rather
 * than by walking the value.
 */
export interface MethodInput {
  query?: ParamsContract<ParamsContract['params'], 'query'>;
  body?: ParamsContract<ParamsContract['params'], 'body'>;
  reply?: RecordContract;
}

type Checked<C> = C extends ParamsContract ? Readonly<ParamsOf<C>> : unknown;

/** What a gateway method is given: the query texts, the JSON body object and the services. */
export interface GatewayCall<Input extends MethodInput = MethodInput> {
  method: string;
  query: Readonly<Record<string, string>> & Checked<Input['query']>;
  body: Readonly<Record<string, unknown>> & Checked<Input['body']>;
  /** The origin the request reached, for absolute addresses in the reply. */
  origin: string;
  /** The address the request came from, for limits per client. */
  clientAddress: string;
  services: Services;
}

export interface AuthenticatedCall<
  Input extends MethodInput = MethodInput,
> extends GatewayCall<Input> {
  caller: Caller;
}

type CallOf<A extends Access, Input extends MethodInput> = A extends 'none'
  ? GatewayCall<Input>
  : AuthenticatedCall<Input>;

/** A method yields the envelope's `data`, or throws a `ServiceError` for a failure envelope. */
export type GatewayMethod<Call extends GatewayCall = GatewayCall> = (call: Call) => unknown;

export interface RegisteredMethod {
  access: Access;
  /** Refuses a query or body that breaks the method's parameter contracts (body first). */
  checkInput(query: unknown, body: unknown): void;
  /** Given a caller whenever the method needs a token. */
  run(call: GatewayCall & { caller?: Caller }): unknown;
  /** The JSON Schema of the success envelope, for methods with a reply contract. */
  replySchema?: JsonSchema;
}

/** A success envelope whose data is a record of the contract. */
function successSchema(contract: RecordContract): JsonSchema {
  return {
    type: 'object',
    properties: {
      code: { type: 'integer' },
      data: sentSchema(contract),
      message: { type: 'string' },
    },
    required: ['code', 'data', 'message'],
    additionalProperties: false,
  };
}

const noCheck: InputCheck = () => undefined;

/** The gateway's methods by their full dotted name ("com.qelvo.complex...login"). */
export class GatewayMethods {
  private readonly _methods = new Map<string, RegisteredMethod>();

  register<A extends Access>(
    name: string,
    access: A,
    run: GatewayMethod<CallOf<A, MethodInput>>,
  ): this;
  register<A extends Access, Input extends MethodInput>(
    name: string,
    access: A,
    input: Input,
    run: GatewayMethod<CallOf<A, Input>>,
  ): this;
  register(
    name: string,
    access: Access,
    inputOrRun: MethodInput | RegisteredMethod['run'],
    run?: RegisteredMethod['run'],
  ): this {
    if (this._methods.has(name)) throw new Error(`Gateway method ${name} registered twice`);
    const input = typeof inputOrRun === 'function' ? {} : inputOrRun;
    // Compiled once, when the method is registered at start-up.
    const checkQuery = input.query ? inputCheck(paramsSchema(input.query), 'querystring') : noCheck;
    const checkBody = input.body ? inputCheck(paramsSchema(input.body), 'body') : noCheck;
    this._methods.set(name, {
      access,
      checkInput(query, body) {
        checkBody(body);
        checkQuery(query);
      },
      // The overloads pair each access with the call its method is written for.
      run: (typeof inputOrRun === 'function' ? inputOrRun : run)!,
      ...(input.reply ? { replySchema: successSchema(input.reply) } : {}),
    });
    return this;
  }

  get(name: string): RegisteredMethod | undefined {
    return this._methods.get(name);
  }

  get names(): string[] {
    return [...this._methods.keys()];
  }
}
