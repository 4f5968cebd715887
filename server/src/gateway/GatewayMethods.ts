import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';

/** What a gateway method is given: the query texts, the JSON body object and the services. */
export interface GatewayCall {
  method: string;
  query: Readonly<Record<string, string>>;
  body: Readonly<Record<string, unknown>>;
  headers: FastifyRequest['headers'];
  db: Database;
  config: ServerConfig;
}

/** A method yields the envelope's `data`, or throws a `ServiceError` for a failure envelope. */
export type GatewayMethod = (call: GatewayCall) => unknown;

/** The gateway's methods by their full dotted name ("com.qelvo.complex...login"). */
export class GatewayMethods {
  private readonly _methods = new Map<string, GatewayMethod>();

  register(name: string, method: GatewayMethod): this {
    if (this._methods.has(name)) throw new Error(`Gateway method ${name} registered twice`);
    this._methods.set(name, method);
    return this;
  }

  get(name: string): GatewayMethod | undefined {
    return this._methods.get(name);
  }

  get names(): string[] {
    return [...this._methods.keys()];
  }
}
