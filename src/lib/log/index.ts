export { Log, frame } from './Log';
export { logFailure } from './logFailure';
export { MASK, redact, redactText, registerSecret } from './redact';
