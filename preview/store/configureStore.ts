/*
 * Builds the preview window's Redux store from a ready start state, with one development flag
 * deciding on both logging and devtools.
 */
import { configureStore as createStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import { RootReducer, type PreviewState } from '../reducers/index.ts';
import type { PreviewAction } from '../actions/index.ts';
import { logger } from './logger.ts';

/** The preview's store: the reducer alone, and in development the logger after it. */
export function configureStore(initialState: PreviewState, options: { development: boolean }) {
  const chain: Middleware[] = options.development ? [logger] : [];
  return createStore({
    reducer: RootReducer as (state: PreviewState | undefined, action: PreviewAction) => PreviewState,
    preloadedState: initialState,
    // Ignoring the callback's argument leaves out the toolkit's default middleware, thunk
    // included, so dispatched actions must be plain objects.
    middleware: () => new Tuple(...chain),
    devTools: options.development,
  });
}

export type PreviewStore = ReturnType<typeof configureStore>;
