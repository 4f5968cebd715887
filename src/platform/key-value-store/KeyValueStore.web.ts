/*
 * Uses AsyncStorage for every entry, login records included, on the web.
 */
import { asyncStorageBackend } from './asyncStorageBackend';

export const keyValueStore = asyncStorageBackend;
