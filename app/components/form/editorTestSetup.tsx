// Draws editor components over a real, logged-in main-window store. The test
// file must fake runtime/page first (see app/test-support/mainWindow.ts).
import { render } from '@testing-library/react';
import { Globals } from '@react-spring/web';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import '../../../i18n/index.ts';
import type { Action } from '../../constants/actions.ts';
import { settle, type FakeRuntime } from '../../test-support/mainWindow.ts';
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
  return {
    ...session,
    dispatched,
    ofType: (type: string) => dispatched.filter((action) => action.type === type),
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
