import type { ReactNode } from 'react';
import styled from 'styled-components';
import { hairline } from './colors.ts';

interface Content {
  children?: ReactNode;
}

const TabsBox = styled.div.attrs({ className: 'tabs' })`
  display: flex;
  flex-direction: row;
  justify-content: flex-start;
`;

/** One tab of the strip; its caller gives it `href`, a class and a click handler. */
export const Tab = styled.a`
  position: relative;
  z-index: 1;
  display: block;
  padding: 10px 20px;
  color: #2c323a;
  background: #f9fafa;
  text-decoration: none;
  border-right: ${hairline};
  border-bottom: ${hairline};
  &:hover {
    text-decoration: none;
  }
  &.active {
    background: #ffffff;
    border-bottom: 1px solid #ffffff;
  }
`;

// Moved up by its own top line, so the active tab's white edge covers it.
const PanelBox = styled.div.attrs({ className: 'tabContent' })`
  position: relative;
  margin-top: -1px;
  border-top: ${hairline};
`;

export const Tabs = ({ children }: Content) => <TabsBox>{children}</TabsBox>;
export const TabContent = ({ children }: Content) => <PanelBox>{children}</PanelBox>;
