import { ipc } from '../../runtime/page/index.ts';
import { getInitialSettings } from '../actions/settings.ts';
import * as ACTION_TYPES from '../constants/actions.ts';
import { forgetDecryptedRecords } from '../helpers/encryption.ts';
import { beginSession, endSession } from '../store/session.ts';
import type { EffectHandler } from '../store/types.ts';

/** The main process admits a key only with an answer whose `pass` is true. */
function isAdmitted(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { pass?: unknown }).pass === true;
}

/**
 * Admits the key typed at log-in after the main process has checked it. The
 * key then lives only in the `login` slice, in this window's memory. A lock
 * or log-out ends the session before the store is reset, so that nothing its
 * work still brings in can fill the fresh store again.
 */
export const LoginMW: EffectHandler = ({ dispatch, getState }) => (next) => (action) => {
  switch (action.type) {
    case ACTION_TYPES.LOGIN_SET_SECRET: {
      const secretKey = action.payload;
      // The main process itself tells the log-in screen of a refused key.
      if (!isAdmitted(ipc.sendSync('secret-key-updated', { secretKey }))) return undefined;
      ipc.send('check-for-updates', { silent: true });
      beginSession();
      const result = next({ type: ACTION_TYPES.LOGIN_SET_SECRET, payload: secretKey });
      dispatch(getInitialSettings());
      return result;
    }
    case ACTION_TYPES.LOGIN_DELETE_SECRET:
      endSession();
      forgetDecryptedRecords();
      return next(action);
    case ACTION_TYPES.LOGIN_GET_SECRET:
      return getState().login.secretKey ?? undefined;
    default:
      return next(action);
  }
};

export default LoginMW;
