import type { Action } from '../constants/actions.ts';
import type { EffectHandler } from './types.ts';

// A session runs from an admitted key to the next lock or log-out. Work that
// an action starts belongs to the session in which the action arrived: a list
// read for a session that has ended must never reach the fresh store after a
// lock, nor the store of the next log-in, which loads its own.

let ticket = 0;
let ended = false;

/** A new session begins: work started before it is no longer its own. */
export function beginSession(): void {
  ticket += 1;
  ended = false;
}

/** The session ends: whatever its work still produces is dropped. */
export function endSession(): void {
  ticket += 1;
  ended = true;
}

/** True from a lock or log-out until the next admitted key: no record may be opened then. */
export function hasSessionEnded(): boolean {
  return ended;
}

/** The session that work started now belongs to. */
export function currentSession(): number {
  return ticket;
}

function dropped(action: Action): false {
  console.info(`"${action.type}" belongs to a session that has ended: dropped.`);
  return false;
}

/**
 * The handler, with what it passes on and dispatches for an action bound to
 * the session in which that action arrived. The handler is set up afresh for
 * each action, so it must keep nothing of its own between actions (ours keep
 * everything in the store).
 */
export function boundToSession(handler: EffectHandler): EffectHandler {
  return (store) => (next) => (action) => {
    const session = currentSession();
    const live = () => currentSession() === session;
    const passOn = (passed: Action) => (live() ? next(passed) : dropped(passed));
    const dispatch = (dispatched: Action) => (live() ? store.dispatch(dispatched) : dropped(dispatched));
    return handler({ dispatch, getState: store.getState })(passOn)(action);
  };
}
