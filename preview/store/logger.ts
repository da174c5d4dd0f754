import type { Middleware } from '@reduxjs/toolkit';

/**
 * Writes every action with the state before and after it. Development only:
 * the states hold a decrypted invoice and the profile.
 */
export const logger: Middleware = ({ getState }) => (next) => (action) => {
  const before: unknown = getState();
  const result = next(action);
  console.groupCollapsed(`action ${(action as { type?: unknown }).type as string}`);
  console.log('prev state', before);
  console.log('action', action);
  console.log('next state', getState());
  console.groupEnd();
  return result;
};
