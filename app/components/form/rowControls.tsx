import { useState, type ChangeEvent, type ComponentProps, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { readDecimal } from '../../helpers/decimalText.ts';
import styled, { css } from 'styled-components';
import { colors, hairline } from '../shared/colors.ts';
import { lineIconFrame } from '../shared/lineIcon.ts';

// The editor's fields and the small controls of its rows. The links are
// anchors, not buttons: a press on one may start a row drag like any other
// place of the row but its fields.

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

const iconProps = lineIconFrame(18);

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

/** How the editor's one-line fields and drop-downs are drawn, so that they line up. */
export const fieldLook = css`
  box-sizing: border-box;
  width: 100%;
  height: 36px;
  padding: 0 10px;
  border: ${hairline};
  border-radius: 4px;
  background: #ffffff;
  color: ${colors.bodyText};
  font-size: 14px;
`;

export const focusLook = css`
  &:focus {
    outline: none;
    border-color: ${colors.primary};
  }
`;

/** The editor's one-line field. */
export const TextField = styled.input`
  ${fieldLook}
  min-width: 0;
  ${focusLook}
`;

/** The editor's drop-down. */
export const Select = styled.select`
  ${fieldLook}
`;

const AmountInput = styled(TextField).attrs({ type: 'text', inputMode: 'decimal' })``;

type AmountFieldProps = Omit<ComponentProps<typeof AmountInput>, 'value'> & { value: number | '' | undefined };

/**
 * The editor's amount field: a decimal number, typed with a point or a comma
 * as its decimal mark. A number field would hand over "1,5" as 15 in some
 * languages, so it is a text field that keeps what was typed while that
 * stands for the amount, and shows the amount when it was set from outside.
 */
export function AmountField({ value, onChange, ...props }: AmountFieldProps) {
  const amount = typeof value === 'number' && !Number.isNaN(value) ? value : '';
  const [typed, setTyped] = useState(() => String(amount));
  const shown = (readDecimal(typed) ?? '') === amount ? typed : String(amount);
  const unreadable = shown.trim() !== '' && readDecimal(shown) === undefined;
  return (
    <AmountInput
      {...props}
      value={shown}
      aria-invalid={unreadable || undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        setTyped(event.target.value);
        onChange?.(event);
      }}
    />
  );
}

/** The handle a row is dragged by. */
export const RowGrip = () => (
  <Grip>
    <GripIcon />
  </Grip>
);

/** The link that takes its row out; `className` tells the kinds of row apart. */
export const RemoveLink = ({ className, onClick }: { className: string; onClick: () => void }) => (
  <RowLink colour={REMOVE_RED} label="Remove" className={className} onClick={onClick}>
    <CrossCircleIcon />
  </RowLink>
);

const ENTER = 13;

/** A row field's key handler: Enter adds a new row, so a list can be filled in from the keyboard. */
export const addOnEnter = (addItem: () => unknown) => (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.keyCode === ENTER) addItem();
};
