import type { Caller } from '../auth/tokens';
import type { Services } from '../services';

/**
 * What a method needs of the caller's token: nothing, any valid token (visitor or user), or a
 * user's token.
 */
export type Access = 'none' | 'any' | 'user';

/** What a gateway method is given: the query texts, the JSON body object and the services. */
export interface GatewayCall {
  method: string;
  query: Readonly<Record<string, string>>;
  body: Readonly<Record<string, unknown>>;
  /** The origin the request reached, for absolute addresses in the reply. */
  origin: string;
  services: Services;
}

export interface AuthenticatedCall extends GatewayCall {
  caller: Caller;
}

/** A method yields the envelope's `data`, or throws a `ServiceError` for a failure envelope. */
export type GatewayMethod<Call extends GatewayCall = GatewayCall> = (call: Call) => unknown;

export type RegisteredMethod =
  | { access: 'none'; run: GatewayMethod }
  | { access: 'any' | 'user'; run: GatewayMethod<AuthenticatedCall> };

/** The gateway's methods by their full dotted name ("com.qelvo.complex...login"). */
export class GatewayMethods {
  private readonly _methods = new Map<string, RegisteredMethod>();

  register(name: string, access: 'none', run: GatewayMethod): this;
  register(name: string, access: 'any' | 'user', run: GatewayMethod<AuthenticatedCall>): this;
  register(name: string, access: Access, run: GatewayMethod<AuthenticatedCall>): this {
    if (this._methods.has(name)) throw new Error(`Gateway method ${name} registered twice`);
    // The overloads pair each access with the call its method is written for.
    this._methods.set(name, { access, run } as RegisteredMethod);
    return this;
  }

  get(name: string): RegisteredMethod | undefined {
    return this._methods.get(name);
  }

  get names(): string[] {
    return [...this._methods.keys()];
  }
}
