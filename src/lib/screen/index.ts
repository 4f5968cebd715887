export { columnSize, DESIGN_SIZE, MAX_COLUMN_WIDTH, ScreenUtil, type Size } from './ScreenUtil';
export { ScreenUtilInit, useScreenUtil } from './ScreenUtilInit';
export { densityPicture } from './densityPicture';
