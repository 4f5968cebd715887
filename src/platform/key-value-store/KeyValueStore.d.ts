import type { KeyValueBackend } from './index';

export declare const keyValueStore: KeyValueBackend;
