import { maskActionKey, maskStateKey } from '../store/masks.ts';
import type { EffectHandler } from '../store/types.ts';

/**
 * Development only: writes every action that reaches the slices, with the
 * state after it. The key never shows: null in an action, "private" in `login`.
 */
export const logger: EffectHandler = ({ getState }) => (next) => (action) => {
  const result = next(action);
  console.groupCollapsed(`action ${action.type}`);
  console.log('action', maskActionKey(action));
  console.log('next state', maskStateKey(getState()));
  console.groupEnd();
  return result;
};

export default logger;
