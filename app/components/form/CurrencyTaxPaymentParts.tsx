import type { MouseEvent } from 'react';
import styled from 'styled-components';
import { colors, hairline } from '../shared/colors.ts';
import { focusLook } from './rowControls.tsx';

export { sameFields, sameValue } from '../../helpers/sameFields.ts';

// What the currency, tax, payment and note sections share: the link that
// keeps a value as the default, their text box, and the value
// comparison behind the link and behind taking in a form given back
// (which the form slice uses too, so it lives with the helpers).

const CheckMarkIcon = () => (
  <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d="M4 12.5l5 5L20 6.5" />
  </svg>
);

const Anchor = styled.a.attrs({ className: 'saveAsDefault' })`
  display: inline-flex;
  align-items: center;
  gap: 4px;
  color: ${colors.primary};
  font-size: 12px;
  text-decoration: none;
  cursor: pointer;
`;

/** The "Save as Default?" link of a section header; it never follows its address. */
export function SaveAsDefaultLink({ label, onClick }: { label: string; onClick: () => void }) {
  const save = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onClick();
  };
  return (
    <Anchor href="#" role="button" onClick={save}>
      <CheckMarkIcon /> {label}
    </Anchor>
  );
}

/** A multi-line box as wide as its section, never lower than a one-line field. */
export const TextBox = styled.textarea`
  box-sizing: border-box;
  display: block;
  width: 100%;
  min-height: 36px;
  padding: 10px;
  border: ${hairline};
  border-radius: 4px;
  background: #ffffff;
  color: ${colors.bodyText};
  font-family: inherit;
  font-size: 14px;
  resize: vertical;
  ${focusLook}
`;
