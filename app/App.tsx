import { useEffect } from 'react';
import { connect } from 'react-redux';
import { ipc } from '../runtime/page/index.ts';
import { Notify } from '../helpers/dom/notify.ts';
import { windowStateKeeper } from '../helpers/dom/window-state-keeper.ts';
import { encryptContacts, getAllContacts } from './actions/contacts.ts';
import { addItem, clearForm, saveFormData, toggleField, toggleFormSettings } from './actions/form.ts';
import { encryptInvoices, getInvoices, saveInvoiceConfigs } from './actions/invoices.ts';
import { deleteSecretKey, noLoadEncryptedData } from './actions/login.ts';
import { changeActiveTab, removeNoti } from './actions/ui.ts';
import { getAllDocs } from './helpers/pouchDB.ts';
import AppMain from './components/layout/AppMain.tsx';
import AppNav from './components/layout/AppNav.tsx';
import AppNoti from './components/layout/AppNoti.tsx';
import AppUpdate from './components/layout/AppUpdate.tsx';
import { AppWrapper, LoginWrapper } from './components/shared/Layout.tsx';
import Login from './containers/Login.tsx';
import { getLoadEncryptedData, getSecretKey } from './reducers/LoginReducer.ts';
import type { UiState } from './reducers/UIReducer.ts';
import type { Action } from './constants/actions.ts';
import type { RootState } from './store/types.ts';
// Loading the root registers the main window's resize handler in the main process.
import './helpers/resize.ts';

type Dispatch = (action: Action) => unknown;

/** Sets the window to the size it was left at (1000 × 800 the first time). */
export function resizeWindow(): void {
  const { width, height } = windowStateKeeper('main');
  ipc.send('resize-main-window', width, height);
}

/** A desktop notice of a file written, or of one that could not be; a click reveals a written one. */
function showFileNotice(content: unknown): void {
  const { title, body, location } = (content ?? {}) as { title?: unknown; body?: unknown; location?: unknown };
  const notice = Notify({ title: String(title ?? ''), body: String(body ?? '') });
  if (typeof location === 'string') notice.onclick = () => ipc.send('reveal-file', location);
}

/** Steering messages from the menu, the tray, links, the preview window and the main process. */
function steeringListeners(dispatch: Dispatch): Record<string, (...args: unknown[]) => void> {
  return {
    'menu-change-tab': (tabName) => dispatch(changeActiveTab(tabName as string)),
    'menu-form-save': () => dispatch(saveFormData()),
    'menu-form-clear': () => dispatch(clearForm()),
    'menu-form-add-item': () => dispatch(addItem()),
    'menu-form-toggle-dueDate': () => dispatch(toggleField('dueDate')),
    'menu-form-toggle-currency': () => dispatch(toggleField('currency')),
    'menu-form-toggle-vat': () => dispatch(toggleField('tax')),
    'menu-form-toggle-discount': () => dispatch(toggleField('discount')),
    'menu-form-toggle-note': () => dispatch(toggleField('note')),
    'menu-form-toggle-settings': () => dispatch(toggleFormSettings()),
    'save-configs-to-invoice': (invoiceID, configs) => dispatch(saveInvoiceConfigs(invoiceID as string, configs)),
    'file-exported': showFileNotice,
    // A PDF whose preview page was gone before it could be told; a written one is revealed on a click.
    'pdf-export-notice': showFileNotice,
  };
}

/** Listens for messages while the root is mounted; returns the way to stop. */
export function listenForSteering(dispatch: Dispatch): () => void {
  const listeners = steeringListeners(dispatch);
  for (const [channel, listener] of Object.entries(listeners)) ipc.on(channel, (_event, ...args) => listener(...args));
  // Only the first key of an installation migrates the records, once.
  ipc.once('migrate-all-data', () => {
    // The main process never asks again once told, so it is told only when every
    // record was written encrypted; a refused write has shown its warning instead.
    void Promise.all([dispatch(encryptContacts()), dispatch(encryptInvoices())])
      .then((outcomes) => {
        if (outcomes.every((outcome) => outcome !== false)) ipc.send('data-migrated');
        return Promise.all([getAllDocs('contacts'), getAllDocs('invoices')]);
      })
      .then((lists) => {
        // The lists were loaded at log-in, before the records could be read: once
        // there are records, they load again now they are written encrypted.
        if (lists.some((docs) => docs.length > 0)) {
          dispatch(getAllContacts());
          dispatch(getInvoices());
        }
      })
      .catch((error: unknown) => console.error('The lists could not be loaded again after the migration:', error));
  });
  return () => {
    for (const channel of [...Object.keys(listeners), 'migrate-all-data']) ipc.removeAllListeners(channel);
  };
}

/**
 * The tray's lock, listened for by the page itself rather than by the root,
 * so that it forgets the key even after the error page has replaced the root.
 */
export function listenForLock(dispatch: Dispatch): () => void {
  const lock = () => void dispatch(deleteSecretKey());
  ipc.on('lock-app', lock);
  return () => void ipc.removeListener('lock-app', lock);
}

export interface AppProps {
  ui: UiState;
  secretKey: string | null;
  loadEncryptedData: boolean;
  dispatch: Dispatch;
}

export function App({ ui, secretKey, loadEncryptedData, dispatch }: AppProps) {
  useEffect(() => listenForSteering(dispatch), [dispatch]);

  // After every drawing of the unlocked frame: the kept size again, and the
  // records once per log-in.
  useEffect(() => {
    if (secretKey === null) return;
    resizeWindow();
    if (loadEncryptedData) {
      dispatch(getInvoices());
      dispatch(getAllContacts());
      dispatch(noLoadEncryptedData());
    }
  }, [ui, secretKey, loadEncryptedData, dispatch]);

  if (secretKey === null) {
    return (
      <LoginWrapper>
        <Login />
      </LoginWrapper>
    );
  }
  return (
    <AppWrapper>
      <AppNav activeTab={ui.activeTab} changeTab={(tabName) => dispatch(changeActiveTab(tabName))} footer={<AppUpdate />} />
      <AppMain activeTab={ui.activeTab} />
      <AppNoti notifications={ui.notifications} removeNoti={(id) => dispatch(removeNoti(id))} />
    </AppWrapper>
  );
}

const mapStateToProps = (state: RootState) => ({
  ui: state.ui,
  secretKey: getSecretKey(state),
  loadEncryptedData: getLoadEncryptedData(state),
});

export default connect(mapStateToProps, (dispatch: Dispatch) => ({ dispatch }))(App);
