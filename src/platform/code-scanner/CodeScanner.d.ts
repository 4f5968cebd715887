/*
 * Gives importers one scanner type, whichever platform's implementation gets bundled.
 */
import type { CodeScannerFacility } from './CodeScanner.types';

export declare const codeScanner: CodeScannerFacility;
