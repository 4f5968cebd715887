/*
 * Gives the `./ImageCodec` import one type, whichever platform's implementation is bundled.
 */
import type { ImageCodec } from './ImageCodec.types';

export declare const imageCodec: ImageCodec;
