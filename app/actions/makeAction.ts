import type { Action } from '../constants/actions.ts';

/**
 * Builds an action of one type. A payload of `undefined` is left out, so an
 * action built without data has no `payload` member at all.
 */
export function makeAction<Type extends string>(type: Type): Action<Type, never>;
export function makeAction<Type extends string, Payload>(type: Type, payload: Payload): Action<Type, Payload>;
export function makeAction<Type extends string, Payload>(type: Type, payload?: Payload): Action<Type, Payload> {
  return payload === undefined ? { type } : { type, payload };
}
