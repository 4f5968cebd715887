import { useSyncExternalStore } from 'react';

type Listener = (on: boolean) => void;

/** How a setting is heard: every change as it comes, and the first answer to asking for it. */
export interface SettingSource {
  (heard: { change(on: boolean): void; firstAnswer(on: boolean): void }): void;
}

/** One of the system's accessibility settings, as the client follows it. */
export interface SystemSetting {
  readonly enabled: boolean;
  /** Calls `listener` on every change; the returned function stops it. */
  subscribe(listener: Listener): () => void;
  /** Sets the answer as the system would give it. For tests only. */
  setForTests(on: boolean): void;
}

/**
 * A system setting that is asked for once, on first use, and followed for the life of the
 * process. The first answer may arrive after a change the system has already announced (or a
 * test has set): the newer value stands.
 */
export function systemSetting(listen: SettingSource): SystemSetting {
  const listeners = new Set<Listener>();
  let on = false;
  let watching = false;
  let heard = 0;
  const set = (next: boolean) => {
    heard += 1;
    if (next === on) return;
    on = next;
    for (const listener of [...listeners]) listener(on);
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    listen({ change: set, firstAnswer: (value) => heard === 0 && set(value) });
  };
  return {
    get enabled() {
      watch();
      return on;
    },
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setForTests: set,
  };
}

/** A setting's value, re-rendering the caller when it changes. */
export function useSystemSetting(setting: SystemSetting): boolean {
  return useSyncExternalStore(
    setting.subscribe,
    () => setting.enabled,
    () => false,
  );
}
