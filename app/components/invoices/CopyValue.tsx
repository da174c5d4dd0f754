import { useEffect, useRef, useState, type ReactNode } from 'react';
import styled from 'styled-components';
import { writeToClipboard } from '../../helpers/clipboard.ts';
import type { Translate } from './cardText.ts';

/** How long the tooltip says the text was copied. */
export const COPIED_FEEDBACK_MS = 2000;

const Value = styled.span.attrs({ className: 'copyValue' })`
  position: relative;
  display: inline-block;
  cursor: pointer;
  border-bottom: 1px dotted currentColor;
  &:hover .tooltip {
    visibility: visible;
    opacity: 1;
  }
`;

const Tooltip = styled.span.attrs({ className: 'tooltip' })`
  visibility: hidden;
  opacity: 0;
  position: absolute;
  top: 100%;
  left: 50%;
  z-index: 10;
  width: 120px;
  margin-top: 4px;
  margin-left: -60px;
  padding: 5px 0;
  background-color: #000000;
  color: #ffffff;
  border-radius: 4px;
  font-size: 12px;
  text-align: center;
  text-transform: none;
  transition: opacity 0.2s;
`;

export interface CopyValueProps {
  /** What the user sees. */
  children: ReactNode;
  /** What a click puts on the clipboard. */
  text: string;
  t: Translate;
}

/**
 * A value that copies a text on a click. Every click starts its own timer and
 * none is cancelled, so the tooltip is reset 2000 ms after the first click.
 */
export default function CopyValue({ children, text, t }: CopyValueProps) {
  const [tooltip, setTooltip] = useState(() => t('dialog:events:clickToCopy'));
  const shown = useRef(true);
  const latestT = useRef(t);
  latestT.current = t;

  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const handleTooltipClick = (copied: string) => {
    setTooltip(latestT.current('dialog:events:copied'));
    writeToClipboard(copied);
    setTimeout(() => {
      if (shown.current) setTooltip(latestT.current('dialog:events:clickToCopy'));
    }, COPIED_FEEDBACK_MS);
  };

  return (
    <Value onClick={() => handleTooltipClick(text)}>
      {children}
      <Tooltip>{tooltip}</Tooltip>
    </Value>
  );
}
