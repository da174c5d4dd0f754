// How far an export or an import has come, for the screen to show. Work done
// within about a second shows nothing, so quick exports do not flicker.
import { useSyncExternalStore } from 'react';

export type DataTask = 'exporting' | 'importing';

export interface DataProgress {
  task: DataTask;
  /** The share done, 0 to 1; absent while it cannot be told. */
  share?: number;
}

/** Work that takes longer than this shows its progress. */
export const SHOW_PROGRESS_AFTER_MS = 700;

let current: DataProgress | null = null;
let startedAt = 0;
let shown = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

const notify = (): void => {
  for (const listener of listeners) listener();
};

/** Reports a step of the work, or its end with null. */
export function reportDataProgress(progress: DataProgress | null): void {
  if (progress && (!current || current.task !== progress.task)) {
    startedAt = Date.now();
    shown = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      shown = true;
      notify();
    }, SHOW_PROGRESS_AFTER_MS);
  }
  if (!progress) {
    clearTimeout(timer);
    shown = false;
  }
  current = progress;
  if (!progress || shown || Date.now() - startedAt >= SHOW_PROGRESS_AFTER_MS) notify();
}

function snapshot(): DataProgress | null {
  return shown ? current : null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The progress to show now, or null. */
export function useDataProgress(): DataProgress | null {
  return useSyncExternalStore(subscribe, snapshot);
}
