import type { ReactNode } from 'react';
import styled from 'styled-components';
import { colors, hairline } from './colors.ts';

// The pieces every screen is laid out from. Each draws one element around its
// content and lets nothing else through, so a stray handler or flag given to
// a piece can never reach the page.

interface Content {
  children?: ReactNode;
}

const LoginBox = styled.div.attrs({ className: 'loginWrapper' })`
  display: flex;
  flex-direction: column;
  height: 100vh;
`;

const AppBox = styled.div.attrs({ className: 'appWrapper' })`
  display: flex;
  flex-direction: row;
  height: 100vh;
`;

const MainContentBox = styled.div.attrs({ className: 'mainContent' })`
  flex: 1;
  height: 100%;
  overflow: auto;
  background: ${colors.screen};
`;

// A plain block, not a flex column: inside a flex column the page content's
// height counts as definite, and every fading section (whose box is 100% of
// its container) would then be as tall as the whole page.
const PageBox = styled.div.attrs({ className: 'pageWrapper' })`
  display: flow-root;
  height: 100%;
  overflow: auto;
`;

// On a narrow window (down to the main window's smallest width) the header
// draws closer to its edges and sets its texts smaller, so that a title and
// four filter buttons in a language of long words still fit beside each other.
const NARROW = '@media (max-width: 800px)';

// Beside the side bar, up to the window's right edge, whatever the window's width.
const HeaderBox = styled.div.attrs({ className: 'pageHeader' })`
  position: fixed;
  top: 0;
  left: 80px;
  right: 0;
  z-index: 1;
  box-sizing: border-box;
  height: 50px;
  padding: 10px 40px;
  ${NARROW} {
    padding: 10px 20px;
  }
  display: flex;
  flex-direction: row;
  gap: 10px;
  align-items: center;
  justify-content: space-between;
  background: #ffffff;
  border-bottom: ${hairline};
`;

const HeaderTitle = styled.p.attrs({ className: 'pageHeaderTitle' })`
  margin: 0;
  font-size: 18px;
  font-weight: 600;
  letter-spacing: -0.5px;
  ${NARROW} {
    max-width: 9em;
    font-size: 16px;
    line-height: 1.15;
  }
`;

const HeaderActions = styled.div.attrs({ className: 'pageHeaderActions' })`
  display: flex;
  flex-shrink: 0;
  align-items: center;
  justify-content: flex-end;
  margin-left: auto;
  button {
    margin-left: 10px;
    white-space: nowrap;
  }
  i,
  svg {
    flex-shrink: 0;
    margin-right: 10px;
  }
  ${NARROW} {
    flex-shrink: 1;
    .buttonsGroup {
      align-items: stretch;
    }
    /* What still does not fit breaks onto a second line inside its button. */
    button {
      padding: 6px 8px;
      font-size: 11px;
      letter-spacing: 0;
      white-space: normal;
    }
  }
`;

// The content's own raised pieces (the settings tabs, tooltips, drop-down
// lists) stack among themselves only, so that they pass under the header as
// the screen scrolls.
const ContentBox = styled.div.attrs({ className: 'pageContent' })<{ $bare: boolean }>`
  isolation: isolate;
  margin: 90px 40px 40px 40px;
  ${({ $bare }) =>
    $bare
      ? 'border: none; border-radius: 0; background: none;'
      : `border: ${hairline}; border-radius: 4px; background: #ffffff;`}
`;

const FooterBox = styled.div.attrs({ className: 'pageFooter' })`
  position: fixed;
  left: 0;
  bottom: 0;
  width: 100%;
  background: ${colors.screen};
  border-top: ${hairline};
`;

export const LoginWrapper = ({ children }: Content) => <LoginBox>{children}</LoginBox>;
export const AppWrapper = ({ children }: Content) => <AppBox>{children}</AppBox>;
export const AppMainContent = ({ children }: Content) => <MainContentBox>{children}</MainContentBox>;
export const PageWrapper = ({ children }: Content) => <PageBox>{children}</PageBox>;
export const PageHeader = ({ children }: Content) => <HeaderBox>{children}</HeaderBox>;
export const PageHeaderTitle = ({ children }: Content) => <HeaderTitle>{children}</HeaderTitle>;
export const PageHeaderActions = ({ children }: Content) => <HeaderActions>{children}</HeaderActions>;
export const PageContent = ({ children, bare }: Content & { bare?: unknown }) => (
  <ContentBox $bare={Boolean(bare)}>{children}</ContentBox>
);
export const PageFooter = ({ children }: Content) => <FooterBox>{children}</FooterBox>;
