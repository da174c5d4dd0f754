/*
 * Draws a dialog from an already checked request and reports the pressed button through
 * `onAnswer`; it keeps no state and closes nothing itself. The request's look picks an accent
 * colour and an icon, and the accent is passed down to the styled parts that use it. Buttons
 * without an address become plain buttons, the others marked links whose address is opened by the
 * page's click handler, not here.
 */
import styled from 'styled-components';
import type { DialogLook, DialogRequest, ShownButton } from './request.ts';

// The dialog's look: an icon, the title in capitals, the message, and a row
// of buttons under a line in the colour of the dialog's type.

const ACCENT: Record<DialogLook, string | undefined> = { warning: '#f0ad4e', info: '#0275d8', neutral: undefined };

const Frame = styled.div`
  box-sizing: border-box;
  height: 100vh;
  display: flex;
  flex-direction: column;
  align-items: center;
  padding: 16px 20px 0;
  background: #f9fafa;
  color: #4f555c;
  font-family: sans-serif;
  text-align: center;
`;

/**
 * The `$` prefix keeps `$accent` a styling prop that styled-components does not pass on to the DOM
 * element. The icons draw in `currentColor`, so the colour set here reaches them.
 */
const Icon = styled.div<{ $accent: string | undefined }>`
  flex: none;
  color: ${({ $accent }) => $accent ?? '#4f555c'};
  svg {
    display: block;
    width: 42px;
    height: 42px;
  }
`;

const Title = styled.h1<{ $accent: string | undefined }>`
  flex: none;
  margin: 8px 0 4px;
  font-size: 14px;
  letter-spacing: 1px;
  text-transform: uppercase;
  color: ${({ $accent }) => $accent ?? '#2c323a'};
`;

/**
 * Takes the height the other parts leave over. `min-height: 0` lets it shrink below its content,
 * so a long message scrolls here instead of pushing the buttons out of the window; `pre-wrap`
 * keeps the message's own line breaks.
 */
const Message = styled.p`
  flex: 1 1 auto;
  min-height: 0;
  overflow-y: auto;
  margin: 0;
  font-size: 13px;
  line-height: 1.5;
  white-space: pre-wrap;
`;

/**
 * The negative side margins cancel the frame's 20px padding, so the top border runs the full width
 * of the window; the padding here moves the buttons back in. Without an accent the border is a
 * thin grey line.
 */
const Actions = styled.div<{ $accent: string | undefined }>`
  flex: none;
  align-self: stretch;
  display: flex;
  justify-content: center;
  gap: 10px;
  margin: 0 -20px;
  padding: 12px 20px;
  border-top: ${({ $accent }) => ($accent ? `4px solid ${$accent}` : '1px solid #e0e1e1')};
`;

/**
 * Shared by the button and the anchor so that both kinds look alike in one row.
 */
const buttonLook = `
  display: inline-block;
  padding: 6px 16px;
  border: 1px solid #b4b7ba;
  border-radius: 4px;
  background: #ffffff;
  color: #2c323a;
  font: inherit;
  font-size: 12px;
  letter-spacing: 1px;
  text-transform: uppercase;
  text-decoration: none;
  cursor: pointer;
`;

const PlainButton = styled.button`
  ${buttonLook}
`;

const LinkButton = styled.a`
  ${buttonLook}
`;

function AlertMark() {
  return (
    <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <rect x="10.5" y="2" width="3" height="14" rx="1.5" />
      <circle cx="12" cy="20.5" r="1.8" />
    </svg>
  );
}

function CircledMark({ alert }: { alert: boolean }) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      {alert ? <path d="M12 7v6M12 16.5v.5" /> : <path d="M12 11v6M12 7.5v.5" />}
    </svg>
  );
}

/**
 * Keyed by every `DialogLook`, so a look added to that type does not compile until it has an icon
 * here.
 */
const ICONS: Record<DialogLook, () => React.JSX.Element> = {
  info: () => <AlertMark />,
  warning: () => <CircledMark alert />,
  neutral: () => <CircledMark alert={false} />,
};

export interface DialogProps {
  request: DialogRequest | null;
  onAnswer(button: ShownButton): void;
}

/**
 * A link button's click does two things: it calls `onAnswer`, and it bubbles on to the document,
 * where the `js-external-link` handler opens the address. Keys are positions because labels may
 * repeat and the default button's index is undefined.
 */
export function Dialog({ request, onAnswer }: DialogProps) {
  // Nothing shows until the options have arrived, nor for options without a type.
  if (!request) return null;
  const accent = ACCENT[request.look];
  const ShownIcon = ICONS[request.look];
  return (
    <Frame data-look={request.look}>
      <Icon $accent={accent}>
        <ShownIcon />
      </Icon>
      <Title $accent={accent}>{request.title}</Title>
      <Message>{request.message}</Message>
      <Actions $accent={accent}>
        {request.buttons.map((button, position) =>
          button.url === undefined ? (
            <PlainButton key={position} type="button" onClick={() => onAnswer(button)}>
              {button.label}
            </PlainButton>
          ) : (
            <LinkButton key={position} className="js-external-link" href={button.url} role="button" onClick={() => onAnswer(button)}>
              {button.label}
            </LinkButton>
          ),
        )}
      </Actions>
    </Frame>
  );
}
