import type { Action } from '../constants/actions.ts';
import type { appReducers } from './appReducers.ts';

export type RootState = ReturnType<typeof appReducers>;

/** What a handler may do with the store: dispatch afresh (from the first handler) and read the state. */
export interface StoreAccess {
  dispatch: (action: Action) => unknown;
  getState: () => RootState;
}

/** The step after a handler: the next handler, or for the last one the slices. */
export type NextStep = (action: Action) => unknown;

/**
 * One link of the effect chain, set up once when the store is made. For each
 * action it passes it on, passes something else in its place, or stops it by
 * not calling `next`.
 */
export type EffectHandler = (store: StoreAccess) => (next: NextStep) => (action: Action) => unknown;
