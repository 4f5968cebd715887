/*
 * Types `keyValueStore` once, so importers compile alike on every platform.
 */
import type { KeyValueBackend } from './KeyValueStore.types';

export declare const keyValueStore: KeyValueBackend;
