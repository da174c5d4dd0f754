import { useEffect } from 'react';
import { withTranslation, type WithTranslation } from 'react-i18next';
import { connect } from 'react-redux';
import { ipc } from '../../runtime/page/index.ts';
import { setSecretKey } from '../actions/login.ts';
import { IMPORT_CUT_OFF_NOTE } from '../helpers/documentStore.ts';
import { startupNotes } from '../helpers/pouchDB.ts';
import { windowServices } from '../store/services.ts';
import LoginForm from '../components/login/Login.tsx';
import { openDialog } from '../renderers/dialog.ts';
import type { AppDispatch } from '../store/configureStore.ts';

interface Props extends WithTranslation {
  dispatch: AppDispatch;
}

/** What the start found wrong with the data is said once per load of the window, before anyone types a key. */
let notesShown = false;

/** The heading that says what the start found: damaged settings, damaged data, an import cut off, or more than one. */
function startupHeading(fromSettings: readonly string[], fromData: readonly string[]): string {
  if (fromSettings.length > 0) return fromData.length > 0 ? 'dialog:startup:several' : 'dialog:startup:settings';
  return fromData.every((note) => note.startsWith(IMPORT_CUT_OFF_NOTE)) ? 'dialog:startup:importCutOff' : 'dialog:startup:data';
}

/**
 * The stored data or the settings file needs the user's attention. Heard for
 * the whole life of the window: a key record put back at log-in is said
 * just as the log-in screen goes.
 */
let hearingDataProblems = false;
function hearDataProblems(): void {
  if (hearingDataProblems) return;
  hearingDataProblems = true;
  ipc.on('data-problem', (_event: unknown, message: unknown, kind: unknown) => {
    const title = kind === 'keyRecordRestored' ? 'dialog:keyRecord:restored' : 'dialog:keyRecord:unusable';
    openDialog({ type: 'warning', title: windowServices.translate(title), message: String(message) });
  });
}

function Login({ dispatch, t }: Props) {
  hearDataProblems();
  const login = (secretKey: string | undefined) => dispatch(setSecretKey(secretKey));

  useEffect(() => {
    // The main process says so when it refuses the key just tried.
    const badSecretKey = () =>
      openDialog({ type: 'warning', title: t('dialog:noAccess:title'), message: t('messages:login:badSecret') });
    ipc.on('bad-secret-key', badSecretKey);
    return () => void ipc.removeAllListeners('bad-secret-key');
  }, [t]);

  useEffect(() => {
    if (notesShown) return;
    notesShown = true;
    const fromSettings = Promise.resolve().then(() => (ipc.sendSync('data-notes') ?? []) as string[]).catch(() => []);
    void Promise.resolve()
      .then(startupNotes)
      .catch(() => [])
      .then(async (fromData) => {
        const settingsNotes = await fromSettings;
        const notes = [...settingsNotes, ...fromData];
        if (notes.length > 0) openDialog({ type: 'warning', title: t(startupHeading(settingsNotes, fromData)), message: notes.join('\n\n') });
      });
  }, [t]);

  return <LoginForm t={t} formAction={login} />;
}

export default connect()(withTranslation()(Login));
