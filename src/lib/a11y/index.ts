export { pictureAlt } from './pictureAlt';
export { MAIN_TAP_SIZE, MIN_TAP_SIZE, tapArea, tapBox } from './tapArea';
export { ReducedMotion, useReducedMotion } from './reducedMotion';
export { HighContrast, useHighContrast } from './highContrast';
export { enterFollows, spaceToggles } from './keyActivation';
