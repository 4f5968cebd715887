export type { KeyboardFacility } from './Keyboard.types';
export { keyboard } from './Keyboard';
