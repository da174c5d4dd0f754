/*
 * Draws a text in a white bordered box with a coloured stripe down its left edge. The four flags
 * are boiled down to one stripe colour for the styling, while the remaining div attributes pass
 * through to the box.
 */
import type { HTMLAttributes } from 'react';
import styled from 'styled-components';
import { colors, hairline } from './colors.ts';

type Flag = 'info' | 'success' | 'danger' | 'warning';

export interface MessageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  text: string;
  info?: boolean;
  success?: boolean;
  danger?: boolean;
  warning?: boolean;
  /** Never shown: a message shows its text only. */
  children?: unknown;
}

const STRIPE: Record<Flag, string> = {
  info: colors.primary,
  success: colors.success,
  danger: colors.danger,
  warning: colors.warning,
};

const Box = styled.div.attrs({ className: 'message' })<{ $stripe: string | undefined }>`
  margin-bottom: 20px;
  padding: 20px;
  background: #ffffff;
  border: ${hairline};
  border-radius: 4px;
  color: ${colors.bodyText};
  font-weight: 300;
  ${({ $stripe }) => ($stripe ? `border-left: 5px solid ${$stripe};` : '')}
`;

export default function Message({ text, info = true, success = false, danger = false, warning = false, children: _children, ...attributes }: MessageProps) {
  const flags: Record<Flag, boolean> = { info, success, danger, warning };
  let stripe: string | undefined;
  // The last flag set wins, so info, on by default, gives way to the others: success together with
  // danger draws danger. With info={false} and no other flag, the stripe stays undefined and the
  // plain hairline border remains.
  for (const flag of ['info', 'success', 'danger', 'warning'] as const) if (flags[flag]) stripe = STRIPE[flag];
  return (
    <Box {...attributes} $stripe={stripe}>
      {text}
    </Box>
  );
}
