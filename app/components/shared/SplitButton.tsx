import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import styled, { css } from 'styled-components';
import { caption } from './Button.tsx';
import { colors } from './colors.ts';

export interface SplitButtonAction {
  label: string;
  action: () => void;
}

export interface SplitButtonProps {
  mainButton: SplitButtonAction;
  /** Shown in this order; each label is unique in the list. */
  options: SplitButtonAction[];
}

/** The control's border; the list is placed against the control's outer edge, outside it. */
const BORDER = 1;
/** From the control's top to the list's top. */
const LIST_OFFSET = 42;

const Wrapper = styled.div.attrs({ className: 'splitButton' })`
  position: relative;
  display: flex;
  flex-direction: row;
  align-items: stretch;
  width: 100%;
  border: ${BORDER}px solid #e0e1e1;
  border-radius: 4px;
  background: #ffffff;
`;

const linkLook = css`
  display: flex;
  align-items: center;
  color: ${colors.bodyText};
  ${caption}
  text-decoration: none;
  cursor: pointer;
  &:hover {
    text-decoration: none;
    color: ${colors.primary};
  }
`;

const MainLink = styled.a.attrs({ className: 'splitButtonMain', href: '#' })`
  ${linkLook}
  flex: 1;
  min-width: 0;
  justify-content: flex-start;
  padding: 6px 10px;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
`;

const ToggleLink = styled.a.attrs({ className: 'splitButtonToggle', href: '#' })`
  ${linkLook}
  flex: 0 0 auto;
  max-width: 24px;
  width: 24px;
  justify-content: center;
  border-left: 1px solid #e0e1e1;
`;

// An absolute box is placed inside its container's border: the list steps
// out by the border's width to line up with the control's outer edge. The
// notch sits over the toggle, pointing up at it.
const OptionsList = styled.div.attrs({ className: 'splitButtonOptions' })`
  position: absolute;
  top: ${LIST_OFFSET - BORDER}px;
  left: -${BORDER}px;
  z-index: 1000;
  box-sizing: border-box;
  width: calc(100% + ${2 * BORDER}px);
  display: flex;
  flex-direction: column;
  background: #ffffff;
  border: 1px solid #e0e1e1;
  border-radius: 4px;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.1);
  &::before {
    content: '';
    position: absolute;
    top: -6px;
    right: 6px;
    width: 10px;
    height: 10px;
    background: #ffffff;
    border-top: 1px solid #e0e1e1;
    border-left: 1px solid #e0e1e1;
    transform: rotate(45deg);
  }
`;

const OptionLink = styled.a.attrs({ className: 'splitButtonOption', href: '#' })`
  ${linkLook}
  position: relative;
  padding: 10px;
  &:not(:last-child) {
    border-bottom: 1px solid #e0e1e1;
  }
`;

const DownArrow = () => (
  <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
    <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/**
 * One main action with a drop-down list of further ones. It draws again only
 * when its list opens or closes; its actions are always those given last.
 */
export default function SplitButton(props: SplitButtonProps) {
  const [showOptions, setShowOptions] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  const wrapper = useRef<HTMLDivElement>(null);
  const outsideListener = useRef<((event: Event) => void) | null>(null);

  const stopListening = useCallback(() => {
    if (outsideListener.current) document.removeEventListener('click', outsideListener.current);
    outsideListener.current = null;
  }, []);

  const close = useCallback(() => {
    stopListening();
    setShowOptions(false);
  }, [stopListening]);

  const startListening = useCallback(() => {
    stopListening();
    const listener = (event: Event) => {
      if (event.target instanceof Node && wrapper.current?.contains(event.target)) return;
      close();
    };
    outsideListener.current = listener;
    document.addEventListener('click', listener);
  }, [stopListening, close]);

  useEffect(() => stopListening, [stopListening]);

  // The drawing depends on the open state alone: the labels are those of the moment it changed.
  const view = useMemo(() => {
    const { mainButton, options } = latest.current;

    const toggle = (event: MouseEvent) => {
      event.preventDefault();
      if (outsideListener.current) {
        close();
      } else {
        startListening();
        setShowOptions(true);
      }
    };

    const runMain = (event: MouseEvent) => {
      event.preventDefault();
      if (outsideListener.current) flushSync(close);
      latest.current.mainButton.action();
    };

    const choose = (option: SplitButtonAction) => (event: MouseEvent) => {
      event.preventDefault();
      option.action();
      close();
    };

    return (
      <Wrapper ref={wrapper}>
        <MainLink onClick={runMain}>{mainButton.label}</MainLink>
        <ToggleLink onClick={toggle} aria-label="More" aria-expanded={showOptions}>
          <DownArrow />
        </ToggleLink>
        {showOptions && (
          <OptionsList>
            {options.map((option) => (
              <OptionLink key={option.label} onClick={choose(option)}>
                {option.label}
              </OptionLink>
            ))}
          </OptionsList>
        )}
      </Wrapper>
    );
  }, [showOptions, close, startListening]);

  return view;
}
