import { isRecord } from '../runtime/shared/protocol.ts';

/** A window's kept position and size, as the settings file holds it under `windowState.<name>`. */
export interface KeptWindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized?: boolean;
}

/** The part of a settings store the keeper uses. */
export interface WindowStateStore {
  get(keyPath: string): unknown;
  set(keyPath: string, value: unknown): void;
}

/** The part of a window the keeper follows. */
export interface TrackableWindow {
  getBounds(): { x: number; y: number; width: number; height: number };
  isMaximized(): boolean;
  on(event: 'resize' | 'move', listener: () => void): unknown;
}

export interface WindowStateKeeper {
  x: number | undefined;
  y: number | undefined;
  width: number;
  height: number;
  isMaximized: boolean | undefined;
  /** Keeps the window's state in the settings file from now on, at each resize and move. */
  track(window: TrackableWindow): void;
}

export const DEFAULT_KEPT_SIZE = { width: 1000, height: 800 } as const;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The kept state as far as it is usable. The file may have been edited by
 * hand: a field of the wrong type counts as absent, a missing size as the
 * default size.
 */
export function readKeptState(value: unknown): KeptWindowState {
  const record = isRecord(value) ? value : {};
  const state: KeptWindowState = {
    width: isNumber(record.width) ? record.width : DEFAULT_KEPT_SIZE.width,
    height: isNumber(record.height) ? record.height : DEFAULT_KEPT_SIZE.height,
  };
  if (isNumber(record.x)) state.x = record.x;
  if (isNumber(record.y)) state.y = record.y;
  if (typeof record.isMaximized === 'boolean') state.isMaximized = record.isMaximized;
  return state;
}

/**
 * Reads the kept state of the window called `name` afresh and returns it with
 * `track`. While the kept state says maximised, events change only the flag,
 * so the bounds from before maximising survive to be restored later.
 */
export function keepWindowState(name: string, store: WindowStateStore): WindowStateKeeper {
  const key = `windowState.${name}`;
  let state = readKeptState(store.get(key));

  const save = (window: TrackableWindow): void => {
    if (state.isMaximized !== true) {
      const { x, y, width, height } = window.getBounds();
      state = { x, y, width, height };
    }
    state = { ...state, isMaximized: window.isMaximized() };
    store.set(key, { ...state });
  };

  return {
    x: state.x,
    y: state.y,
    width: state.width,
    height: state.height,
    isMaximized: state.isMaximized,
    track(window) {
      window.on('resize', () => save(window));
      window.on('move', () => save(window));
    },
  };
}
