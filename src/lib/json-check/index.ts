export { isJsonObject } from './isJsonObject';
