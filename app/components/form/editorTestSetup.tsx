// Draws editor components over a real, logged-in main-window store. The test
// file must fake runtime/page first (see app/test-support/mainWindow.ts).
import { act, cleanup, render } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach } from 'vitest';
import '../../../i18n/index.ts';
import type { Action } from '../../constants/actions.ts';
import { defaultSettingsTree, settle, type FakeRuntime } from '../../test-support/mainWindow.ts';
import { startSession, type Session } from '../../test-support/storeSession.ts';
import { getAllContacts } from '../../actions/contacts.ts';

Globals.assign({ skipAnimation: true });

export function editorSession(runtime: FakeRuntime) {
  const session = startSession(runtime);
  const dispatched: Action[] = [];
  const dispatch = session.store.dispatch;
  session.store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof dispatch;

  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={session.store}>{children}</Provider>;
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return {
    ...session,
    dispatched,
    ofType,
    /** The values pushed into one form field, oldest first. */
    pushesTo: (field: string) =>
      ofType('FORM_FIELD_UPDATE_DATA')
        .map((action) => action.payload as { field: string; data: unknown })
        .filter((payload) => payload.field === field)
        .map((payload) => payload.data),
    /** Dispatches while drawn, so that the components' updates land before the next line. */
    dispatchInAct: (action: { type: string }) => act(() => void session.store.dispatch(action as Action)),
    form: () => session.store.getState().form,
    draw: (view: ReactElement) => render(view, { wrapper }),
    /** Stores the contacts and loads them into the contacts slice, as the log-in does. */
    async withContacts(contacts: Record<string, unknown>[]) {
      for (const { _id, ...record } of contacts) await session.storeRecord('contacts', String(_id), record);
      session.store.dispatch(getAllContacts());
      await settle();
      return session.store.getState().contacts;
    },
  };
}

export type EditorSession = ReturnType<typeof editorSession> & Session;

/**
 * A fresh editor session for every test of the file, torn down after it. The
 * object returned stays the same while its contents are renewed, so a test
 * file can hold on to it at the top level. `defaultSettings` puts the shipped
 * settings file back first, for files whose tests write to it.
 */
export function editorSessionPerTest(runtime: FakeRuntime, { defaultSettings = false } = {}): EditorSession {
  const current = {} as EditorSession;
  beforeEach(() => {
    if (defaultSettings) runtime.settings.replaceAll(defaultSettingsTree());
    Object.assign(current, editorSession(runtime));
  });
  afterEach(cleanup);
  return current;
}
