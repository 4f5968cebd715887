/*
 * Types `keyboard` once, so importers compile alike on every platform.
 */
import type { KeyboardFacility } from './Keyboard.types';

export declare const keyboard: KeyboardFacility;
