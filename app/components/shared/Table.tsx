import type { HTMLAttributes, TdHTMLAttributes, ThHTMLAttributes } from 'react';
import styled from 'styled-components';
import { colors, hairline } from './colors.ts';

// Tables laid out by flexible rows: each cell an equal share of its row,
// actions cells a fixed 72 px (room for three icon buttons and for the
// longest of the languages' one-word headings), so head and body line up
// when their rows have the same cells. A share is counted from nothing, never from what the
// cell holds, so a long value cannot widen its column in one row alone; it
// is the content's part to wrap or cut itself short.

type Height = 'sm' | 'md' | 'bg';
const ROW_HEIGHT: Record<Height, number> = { sm: 36, md: 42, bg: 56 };

export interface TableProps extends HTMLAttributes<HTMLTableElement> {
  hasBorders?: boolean;
  sm?: boolean;
  md?: boolean;
  bg?: boolean;
}

const StyledTable = styled.table.attrs({ className: 'table' })<{ $borders: boolean; $rowHeight: number | undefined }>`
  display: flex;
  flex-direction: column;
  width: 100%;
  border-collapse: collapse;
  ${({ $rowHeight }) => ($rowHeight ? `& tr { height: ${$rowHeight}px; }` : '')}
  ${({ $borders }) => ($borders ? `& tr:not(:last-child) { border-bottom: ${hairline}; }` : '')}
`;

export function Table({ hasBorders = false, sm, md, bg, ...attributes }: TableProps) {
  const flags: Record<Height, unknown> = { sm, md, bg };
  let rowHeight: number | undefined;
  for (const flag of ['sm', 'md', 'bg'] as const) if (flags[flag]) rowHeight = ROW_HEIGHT[flag];
  return <StyledTable {...attributes} $borders={hasBorders} $rowHeight={rowHeight} />;
}

export const THead = styled.thead.attrs({ className: 'thead' })`
  display: flex;
  justify-content: space-between;
  border-bottom: ${hairline};
`;

export const TBody = styled.tbody.attrs({ className: 'tbody' })`
  display: flex;
  flex-direction: column;
`;

export const TR = styled.tr.attrs({ className: 'tr' })`
  display: flex;
  flex-direction: row;
  justify-content: space-between;
  align-items: center;
  box-sizing: border-box;
  width: 100%;
  height: 40px;
  padding: 0 20px;
  column-gap: 12px;
`;

const actionsCell = `
  flex: 0 0 72px;
  width: 72px;
`;

export interface THProps extends ThHTMLAttributes<HTMLTableCellElement> {
  actions?: boolean;
}

const StyledTH = styled.th.attrs({ className: 'th' })<{ $actions: boolean }>`
  flex: 1 1 0;
  min-width: 0;
  color: ${colors.bodyText};
  font-size: 12px;
  font-weight: 600;
  text-align: left;
  text-transform: uppercase;
  /* A heading word longer than its column ends in an ellipsis; a title given to the heading shows all of it. */
  overflow: hidden;
  text-overflow: ellipsis;
  ${({ $actions }) => ($actions ? actionsCell : '')}
`;

export const TH = ({ actions = false, ...attributes }: THProps) => <StyledTH {...attributes} $actions={actions} />;

type TextRole = 'success' | 'primary' | 'warning' | 'danger' | 'muted';

export interface TDProps extends TdHTMLAttributes<HTMLTableCellElement> {
  actions?: boolean;
  bold?: boolean;
  success?: boolean;
  primary?: boolean;
  warning?: boolean;
  danger?: boolean;
  muted?: boolean;
}

const StyledTD = styled.td.attrs({ className: 'td' })<{ $actions: boolean; $bold: boolean; $color: string }>`
  flex: 1 1 0;
  min-width: 0;
  display: flex;
  align-items: center;
  align-self: stretch;
  color: ${({ $color }) => $color};
  ${({ $bold }) => ($bold ? 'font-weight: 600;' : '')}
  ${({ $actions }) => ($actions ? `${actionsCell} justify-content: space-between;` : '')}
  & > * {
    min-width: 0;
    max-width: 100%;
  }
`;

export function TD({ actions = false, bold = false, success, primary, warning, danger, muted, ...attributes }: TDProps) {
  const flags: Record<TextRole, unknown> = { success, primary, warning, danger, muted };
  let color: string = colors.bodyText;
  for (const flag of ['success', 'primary', 'warning', 'danger', 'muted'] as const) if (flags[flag]) color = colors[flag];
  return <StyledTD {...attributes} $actions={actions} $bold={bold} $color={color} />;
}
