/*
 * Gives page content its spacing in blocks, each of which can carry a header row; both pieces pass
 * on their children and nothing else.
 */
import type { ReactNode } from 'react';
import styled from 'styled-components';

interface Content {
  children?: ReactNode;
}

const SectionBox = styled.div.attrs({ className: 'section' })`
  position: relative;
  margin: 0 20px 30px 20px;
`;

/**
 * The margin goes before each child but the first, so the row starts flush left.
 */
const HeaderBox = styled.div.attrs({ className: 'sectionHeader' })`
  display: flex;
  flex-direction: row;
  justify-content: flex-start;
  align-items: baseline;
  margin-bottom: 10px;
  & > * + * {
    margin-left: 10px;
  }
`;

export const Section = ({ children }: Content) => <SectionBox>{children}</SectionBox>;
export const Header = ({ children }: Content) => <HeaderBox>{children}</HeaderBox>;
