import type { MouseEvent, ReactNode } from 'react';
import styled from 'styled-components';

// The small controls of the editor's rows. The links are anchors, not
// buttons: a press on one may start a row drag like any other place of the
// row but its fields.

export const GRIP_GREY = '#B4B7BA';
export const ADD_BLUE = '#00a8ff';
export const REMOVE_RED = '#ec476e';

export const Grip = styled.div.attrs({ className: 'dragHandler', 'aria-hidden': true })`
  display: flex;
  align-items: center;
  flex: 0 0 auto;
  margin-right: 10px;
  color: ${GRIP_GREY};
  cursor: move;
`;

const Anchor = styled.a<{ $colour: string }>`
  display: inline-flex;
  align-items: center;
  margin-left: 10px;
  color: ${(props) => props.$colour};
  text-decoration: none;
  cursor: pointer;
  &:first-child {
    margin-left: 0;
  }
`;

interface RowLinkProps {
  colour: string;
  label: string;
  className: string;
  onClick: () => void;
  children: ReactNode;
}

/** A link that does its row action and never follows its address. */
export function RowLink({ colour, label, className, onClick, children }: RowLinkProps) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onClick();
  };
  return (
    <Anchor href="#" role="button" aria-label={label} title={label} className={className} $colour={colour} onClick={follow}>
      {children}
    </Anchor>
  );
}

const iconProps = {
  width: 18,
  height: 18,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const;

export const GripIcon = () => (
  <svg {...iconProps} fill="currentColor" stroke="none">
    {[5, 12, 19].flatMap((y) => [9, 15].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r={1.8} />))}
  </svg>
);

export const PlusCircleIcon = () => (
  <svg {...iconProps}>
    <circle cx={12} cy={12} r={10} />
    <path d="M12 8v8M8 12h8" />
  </svg>
);

export const CrossCircleIcon = () => (
  <svg {...iconProps}>
    <circle cx={12} cy={12} r={10} />
    <path d="M15 9l-6 6M9 9l6 6" />
  </svg>
);

/** The editor's one-line field. */
export const TextField = styled.input`
  box-sizing: border-box;
  width: 100%;
  min-width: 0;
  height: 36px;
  padding: 0 10px;
  border: 1px solid rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  background: #ffffff;
  color: #4f555c;
  font-size: 14px;
  &:focus {
    outline: none;
    border-color: #469fe5;
  }
`;
