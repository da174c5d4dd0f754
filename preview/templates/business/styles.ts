import { css } from 'styled-components';
import styled from 'styled-components';

// The business template's type: sizes in em of the element's own font size.
export const INK = '#2c323a';
export const HEADING = '#cbc189';
export const RULE = '#efefd1';
export const THIN_RULE = '#ecf1f1';

/** Company name, block headings, number line, table heads, labels of the totals. */
export const label = css`
  font-weight: 500;
  font-size: 0.66667em;
  text-transform: uppercase;
  letter-spacing: 1px;
  color: ${INK};
  text-align: left;
  margin: 0;
`;

/** Every other line of the header, and the note. */
export const text = css`
  font-weight: 300;
  font-size: 0.66667em;
  color: ${INK};
  line-height: 1.75;
  margin: 0;
`;

export const BlockHeading = styled.h4`
  ${label}
  margin-bottom: 0.66667em;
`;

export const Line = styled.p`
  ${text}
  overflow-wrap: anywhere;
`;

/** The root: one column over the whole sheet, the item table taking the height left. */
export const Frame = styled.div<{ $baseSize: string }>`
  box-sizing: border-box;
  width: 100%;
  flex: 1;
  display: flex;
  flex-direction: column;
  padding: 3.33333em;
  /* Every printed page keeps the inner margins, not only the first and the last. */
  box-decoration-break: clone;
  font-family: 'Montserrat', sans-serif;
  font-size: ${({ $baseSize }) => $baseSize};
  color: ${INK};
`;
