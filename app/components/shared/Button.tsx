/*
 * Draws a button whose look is chosen from boolean flags, and a box that joins several buttons
 * into one row. `Button` reduces the colour flags to at most one role and hands it, with the link
 * and block choices, to a styled element that picks either the boxed or the bare rules. Flags are
 * taken out of the inputs first, so what is spread onto the element is ordinary button attributes
 * and handlers.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styled, { css } from 'styled-components';
import { colors } from './colors.ts';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  link?: boolean;
  primary?: boolean;
  success?: boolean;
  danger?: boolean;
  warning?: boolean;
  block?: boolean;
  active?: boolean;
  /** Accepted from callers that pass them, and ignored. */
  info?: boolean;
  secondary?: boolean;
  children?: ReactNode;
}

type Role = 'primary' | 'success' | 'danger' | 'warning' | 'active';

/**
 * The `$` prefix marks transient props in styled-components: the style functions can read them,
 * but they are not written to the DOM element.
 */
interface Look {
  $link: boolean;
  $role: Role | undefined;
  $block: boolean;
}

/** The last set flag in this order decides the colours. */
function roleOf(flags: Partial<Record<Role, unknown>>, order: readonly Role[]): Role | undefined {
  // Later names overwrite earlier ones: with `primary` and `danger` both set, the boxed order ends
  // at `danger`. With no flag set the role stays undefined and the default colours apply.
  let role: Role | undefined;
  for (const name of order) if (flags[name]) role = name;
  return role;
}

/** The small upper-case caption of boxed buttons and of the split button's links. */
export const caption = css`
  font-size: 12px;
  letter-spacing: 1px;
  text-transform: uppercase;
`;

const boxedRole = ({ $role }: Look) => {
  if ($role === undefined) return '';
  // The active look keeps the default border and dark text, so it has to return before the rule
  // that uses one colour for background and border with white text.
  if ($role === 'active') return css`background: ${colors.chosen}; color: ${colors.bodyText};`;
  return css`
    background: ${colors[$role]};
    border-color: ${colors[$role]};
    color: #ffffff;
  `;
};

/**
 * `boxedRole` has to stay last: its background, border and text colours override the defaults
 * declared above it.
 */
const boxed = css<Look>`
  display: ${({ $block }) => ($block ? 'flex' : 'inline-flex')};
  ${({ $block }) => ($block && 'width: 100%;') || ''}
  flex-direction: row;
  align-items: center;
  justify-content: center;
  padding: 6px 14px;
  background: #ffffff;
  border: 1px solid #e0e1e1;
  border-radius: 4px;
  color: ${colors.bodyText};
  ${caption}
  ${boxedRole}
`;

/**
 * The role only colours the text here. Excluding `warning` and `active` agrees with `LINK_ORDER`,
 * which never yields them.
 */
const bare = css<Look>`
  display: flex;
  align-items: center;
  justify-content: center;
  padding: 0;
  margin: 0;
  background: none;
  border: none;
  font-size: inherit;
  text-transform: none;
  ${({ $role }) => ($role && $role !== 'warning' && $role !== 'active' ? `color: ${colors[$role]};` : '')}
`;

const StyledButton = styled.button.attrs({ className: 'button' })<Look>`
  box-sizing: border-box;
  cursor: pointer;
  text-decoration: none;
  &:hover {
    cursor: pointer;
    text-decoration: none;
  }
  ${({ $link }) => ($link ? bare : boxed)}
`;

/**
 * Order is priority, with the last match winning, so a boxed button that is both `primary` and
 * `active` looks active.
 */
const BOXED_ORDER: readonly Role[] = ['primary', 'success', 'danger', 'warning', 'active'];
/**
 * A link flagged only `warning` or `active` gets no role and keeps its inherited look.
 */
const LINK_ORDER: readonly Role[] = ['primary', 'success', 'danger'];

/** A button element in its boxed look, or bare as a link; every other input goes onto the element. */
export default function Button({
  link = false,
  primary = false,
  success = false,
  danger = false,
  warning,
  block,
  active,
  info: _info,
  secondary: _secondary,
  children,
  ...attributes
}: ButtonProps) {
  const flags = { primary, success, danger, warning, active };
  const role = roleOf(flags, link ? LINK_ORDER : BOXED_ORDER);
  // The styling props follow the spread, so they win over anything of the same name in it. A link
  // never counts as a block, whatever `block` says.
  return (
    <StyledButton {...attributes} $link={link} $role={role} $block={!link && Boolean(block)}>
      {children}
    </StyledButton>
  );
}

/**
 * The doubled `&&` raises specificity above a button's own single-class rules, so the square
 * corners win whatever the stylesheet order. Dropping the left border on all but the first child
 * avoids double lines between neighbours; a lone button is first and last at once and gets all
 * four corners rounded.
 */
const GroupBox = styled.div.attrs({ className: 'buttonsGroup' })`
  display: flex;
  flex-direction: row;
  justify-content: flex-start;
  align-items: center;
  && > * {
    margin: 0;
    border-top-left-radius: 0;
    border-top-right-radius: 0;
    border-bottom-left-radius: 0;
    border-bottom-right-radius: 0;
  }
  && > *:not(:first-child) {
    border-left: none;
  }
  && > *:first-child {
    border-top-left-radius: 4px;
    border-bottom-left-radius: 4px;
  }
  && > *:last-child {
    border-top-right-radius: 4px;
    border-bottom-right-radius: 4px;
  }
`;

/** Buttons joined into one row; the group takes its content only. */
export const ButtonsGroup = ({ children }: { children?: ReactNode }) => <GroupBox>{children}</GroupBox>;
