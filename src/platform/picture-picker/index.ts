export type { PictureLimits, PicturePicker } from './PicturePicker.types';
export { picturePicker } from './PicturePicker';
export { fitWithin } from './fitWithin';
