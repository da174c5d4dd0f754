export { configureStore, handlerChain, type AppStore, type AppDispatch } from './configureStore.ts';
export { rootReducer } from './rootReducer.ts';
export { appReducers } from './appReducers.ts';
export { crashReportEnhancer } from './crashReportEnhancer.ts';
export type { RootState, EffectHandler, StoreAccess, NextStep } from './types.ts';
