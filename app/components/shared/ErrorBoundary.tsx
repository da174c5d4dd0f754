import { Component, type ErrorInfo, type ReactNode } from 'react';
import styled from 'styled-components';
import i18n from '../../../i18n/index.ts';
import { openDialog } from '../../renderers/dialog.ts';

/** Where people can tell us of a bug; shown on the error page. */
export const BUG_REPORT_CONTACTS = {
  site: 'https://tallybook.example/project',
  email: 'maintainer@tallybook.example',
};

/** The component chain of a failure, from the failing one up to the root, one name per line. */
export function componentChain(componentStack: string | null | undefined): string {
  return (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const frame = /^at\s+(\S+)/.exec(line) ?? /^([^@\s(]+)@/.exec(line);
      return frame ? frame[1]! : line;
    })
    // A component without a name is given as its script address, which tells the reader nothing.
    .filter((name) => !/^[a-z]+:\/\//i.test(name))
    .join('\n');
}

const Page = styled.div.attrs({ className: 'errorPage' })`
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  width: 100vw;
  height: 100vh;
  background: #2c323a;
  text-align: center;
  h1 {
    margin: 0;
    font-size: 5em;
    color: #cbc189;
  }
  h2 {
    color: #ffffff;
  }
  p {
    color: #c4c8cc;
    line-height: 1.8;
  }
`;

const BugIcon = () => (
  <svg width="1em" height="1em" viewBox="0 0 24 24" fill="currentColor" aria-label="Bug">
    <ellipse cx="12" cy="14" rx="5" ry="6.5" />
    <circle cx="12" cy="6.5" r="3" />
    <path d="M4 9l3 2M20 9l-3 2M3 14h4M21 14h-4M4 20l3-2.5M20 20l-3-2.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);

interface Props {
  children?: ReactNode;
}

interface State {
  hasError: boolean;
}

/** Keeps a failing view from blanking the window: one dialog, then the error page until the next load. */
export default class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(_error: unknown, info: ErrorInfo): void {
    openDialog({ type: 'warning', title: i18n.t('dialog:errorBoundary'), message: componentChain(info.componentStack) });
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    return (
      <Page>
        <h1>
          <BugIcon />
        </h1>
        <h2>You have found a bug!</h2>
        <p>
          Please report this to the maintainer of Tallybook.
          <br />
          GitHub: {BUG_REPORT_CONTACTS.site}
          <br />
          Email: {BUG_REPORT_CONTACTS.email}
        </p>
      </Page>
    );
  }
}
