/* eslint-disable no-console -- this is the one place that writes the debug log */
import { redact, redactText } from './redact';

const MAX_WIDTH = 300;
const BODY_WIDTH = MAX_WIDTH - 2;

function describe(object: unknown): string {
  if (typeof object === 'string') return object;
  if (object instanceof Error) return `${object.name}: ${object.message}`;
  try {
    return JSON.stringify(object, null, 2) ?? String(object);
  } catch {
    return String(object);
  }
}

/** Draws `text` in a frame whose lines are at most 300 characters wide. */
export function frame(text: string): string {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    if (raw.length === 0) lines.push('');
    for (let start = 0; start < raw.length; start += BODY_WIDTH) {
      lines.push(raw.slice(start, start + BODY_WIDTH));
    }
  }
  const width = Math.min(MAX_WIDTH, Math.max(20, ...lines.map((line) => line.length + 2)));
  const rule = '─'.repeat(width - 1);
  return [`┌${rule}`, ...lines.map((line) => `│ ${line}`), `└${rule}`].join('\n');
}

export const Log = {
  /** Off in release builds; start-up turns it on for development and demo builds. */
  enabled: typeof __DEV__ !== 'undefined' ? __DEV__ : false,

  d(object: unknown): void {
    if (!Log.enabled) return;
    const text = typeof object === 'string' ? redactText(object) : describe(redact(object));
    console.log(frame(text));
  },

  /** Error entries go to the warning channel: they record handled failures, not crashes. */
  e(text: string): void {
    if (!Log.enabled) return;
    console.warn(frame(redactText(describe(text))));
  },
};
