import { css } from 'styled-components';

// The minimal template's type: sizes in em of the template's base size.
export const SERIF = `'Lora', 'Songti SC', serif`;
export const SANS = `'Montserrat', sans-serif`;
export const INK = '#2c323a';
export const MUTED = '#71717a';

export const label = css`
  font-family: ${SANS};
  font-weight: 500;
  font-size: 0.8em;
  text-transform: uppercase;
  letter-spacing: 1px;
  color: ${INK};
`;

export const line = css`
  font-family: ${SANS};
  font-weight: 300;
  font-size: 0.8em;
  color: ${MUTED};
`;
