import { createCrashReportEnhancer, type RecordedAction, type StoreEnhancerLike } from '../../runtime/page/crash-reports.ts';
import type { Action } from '../constants/actions.ts';
import { crashActionTransformer, crashStateTransformer } from './masks.ts';
import type { RootState } from './types.ts';

/**
 * Records what reaches the slices, and the state after it, with the crash
 * reports. The report client is asked only when a store is made (after the
 * entry script started it), so this is a pass-through exactly when reporting
 * is off.
 */
export const crashReportEnhancer: StoreEnhancerLike = (next) =>
  createCrashReportEnhancer<RootState>({
    actionTransformer: (action: RecordedAction) => crashActionTransformer(action as Action) as RecordedAction,
    stateTransformer: (state: RootState | undefined) => (state === undefined ? state : crashStateTransformer(state)),
  })(next);

export default crashReportEnhancer;
