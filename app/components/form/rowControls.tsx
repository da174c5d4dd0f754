import { useState, type ChangeEvent, type ComponentProps, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { amountText, readAmount } from '../../../helpers/read-number.ts';
import type { TypedAmount } from '../../reducers/types.ts';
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

const AmountInput = styled(TextField).attrs({ type: 'text', inputMode: 'decimal' })`
  /* A text that read as no number: the save will refuse it. */
  &[aria-invalid='true'] {
    border-color: ${colors.danger};
  }
`;

type AmountFieldProps = Omit<ComponentProps<typeof AmountInput>, 'value' | 'onChange'> & {
  /** The amount held: a number, '' while empty, or the text as typed when it read as none. */
  value: TypedAmount | undefined;
  /** The invoice currency's separator id: the format the text is read and written in. */
  separator?: string;
  /** Digits shown after the decimal mark at least, once the field is left. */
  fraction?: number;
  onAmount: (amount: TypedAmount, name: string) => void;
};

/**
 * The app's amount field, read in the number format of the invoice's
 * currency. While the user types it shows what was typed; once it loses
 * focus it shows the amount as the invoice writes it, so the user sees what
 * the text was read as before saving. A text that reads as no number stays
 * as typed and is marked invalid.
 */
export function AmountField({ value, separator, fraction = 0, onAmount, onBlur, ...props }: AmountFieldProps) {
  const held: TypedAmount = typeof value === 'number' ? (Number.isNaN(value) ? '' : value) : (value ?? '');
  const written = typeof held === 'number' ? amountText(held, separator, fraction) : held;
  // The text being typed, until the field is left; it shows only while it still stands for the amount held.
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed !== null && Object.is(readAmount(typed, separator), held) ? typed : written;
  const unreadable = typeof held === 'string' && held.trim() !== '';
  return (
    <AmountInput
      {...props}
      value={shown}
      aria-invalid={unreadable || undefined}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        setTyped(event.target.value);
        onAmount(readAmount(event.target.value, separator), event.target.name);
      }}
      onBlur={(event: FocusEvent<HTMLInputElement>) => {
        setTyped(null);
        onBlur?.(event);
      }}
    />
  );
}

/** A text that read as no number, read again in another format; an amount or '' as it is. */
export const readAgain = (amount: TypedAmount, separator: string | undefined): TypedAmount =>
  typeof amount === 'string' && amount !== '' ? readAmount(amount, separator) : amount;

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
