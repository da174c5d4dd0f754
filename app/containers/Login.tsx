import { useEffect } from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { ipc } from '../../runtime/page/index.ts';
import { setSecretKey } from '../actions/login.ts';
import { startupNotes } from '../helpers/pouchDB.ts';
import LoginForm from '../components/login/Login.tsx';
import { openDialog } from '../renderers/dialog.ts';
import type { AppDispatch } from '../store/configureStore.ts';

interface Props extends WithTranslation {
  dispatch: AppDispatch;
}

/** What the start found wrong with the data is said once per load of the window, before anyone types a key. */
let notesShown = false;

function Login({ dispatch, t }: Props) {
  const login = (secretKey: string | undefined) => dispatch(setSecretKey(secretKey));

  useEffect(() => {
    // The main process says so when it refuses the key just tried.
    const badSecretKey = () =>
      openDialog({ type: 'warning', title: t('dialog:noAccess:title'), message: t('messages:login:badSecret') });
    ipc.on('bad-secret-key', badSecretKey);
    // The stored data or the settings file needs the user's attention: the key alone cannot open it.
    const dataProblem = (_event: unknown, message: unknown) =>
      openDialog({ type: 'warning', title: t('dialog:noAccess:title'), message: String(message) });
    ipc.on('data-problem', dataProblem);
    return () => {
      ipc.removeAllListeners('bad-secret-key');
      ipc.removeAllListeners('data-problem');
    };
  }, [t]);

  useEffect(() => {
    if (notesShown) return;
    notesShown = true;
    const fromSettings = Promise.resolve().then(() => (ipc.sendSync('data-notes') ?? []) as string[]).catch(() => []);
    void Promise.resolve()
      .then(startupNotes)
      .catch(() => [])
      .then(async (fromData) => {
        const notes = [...(await fromSettings), ...fromData];
        if (notes.length > 0) openDialog({ type: 'warning', title: t('dialog:noAccess:title'), message: notes.join('\n\n') });
      });
  }, [t]);

  return <LoginForm t={t} formAction={login} />;
}

export default connect()(withTranslation()(Login));
