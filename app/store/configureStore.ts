import { configureStore as createStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import type { Action } from '../constants/actions.ts';
import { effectHandlers } from '../middlewares/index.ts';
import { logger } from '../middlewares/logger.ts';
import { MeasureMW } from '../middlewares/MeasureMW.ts';
import { crashReportEnhancer } from './crashReportEnhancer.ts';
import { isDevelopmentMode } from './developmentMode.ts';
import { maskActionKey, maskStateKey } from './masks.ts';
import { rootReducer } from './rootReducer.ts';
import type { RootState } from './types.ts';

/** Decided once, when this module loads. */
const developmentRun = isDevelopmentMode();

/** The handler chain as the store gets it: in development, timed first and logged last. */
export function handlerChain(development: boolean = developmentRun): Middleware[] {
  const timed = MeasureMW as unknown as Middleware;
  const logged = logger as unknown as Middleware;
  return development ? [timed, ...effectHandlers, logged] : [...effectHandlers];
}

/**
 * The main window's one store. No default thunk and no development checks:
 * every action passes exactly the chain above, then the slices.
 */
export function configureStore(initialState?: RootState, options: { development?: boolean } = {}) {
  const chain = handlerChain(options.development);
  return createStore({
    reducer: rootReducer as (state: RootState | undefined, action: Action) => RootState,
    middleware: () => new Tuple(...chain),
    // The crash-report recorder wraps the slices only, so it sees exactly what reaches them.
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }).concat(crashReportEnhancer),
    // Composed through the store-inspection tool only where the window offers its hook;
    // the key never shows there either.
    devTools: {
      actionSanitizer: (action) => maskActionKey(action as Action) as typeof action,
      stateSanitizer: (state) => maskStateKey(state),
    },
    ...(initialState === undefined ? {} : { preloadedState: initialState }),
  });
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = AppStore['dispatch'];

export default configureStore;
