import type { PicturePicker } from './PicturePicker.types';

export declare const picturePicker: PicturePicker;
