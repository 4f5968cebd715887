/** Phones carry the whole client in one bundle: nothing is shared between scripts. */
export function loadSharedScriptWithChunks(_runAfter?: Promise<void>): void {}
