import { memo, useEffect, useRef, type MouseEvent } from 'react';
import styled from 'styled-components';
import type { UiNotification } from '../../reducers/types.ts';
import { colors, hairline } from './colors.ts';

/** How long a notice stays when nobody clicks it. */
export const NOTICE_LIFETIME_MS = 4000;

const STRIPE: Record<string, string> = {
  success: '#6BBB69',
  warning: '#F9D548',
  danger: '#EC476E',
};

export const stripeColor = (type: unknown): string => (typeof type === 'string' && STRIPE[type]) || colors.primary;

const Box = styled.div.attrs({ className: 'notification' })<{ $stripe: string }>`
  box-sizing: border-box;
  display: flex;
  flex-direction: row;
  align-items: center;
  justify-content: space-between;
  height: 70px;
  padding: 0 20px;
  background: #ffffff;
  border: ${hairline};
  border-top: 4px solid ${({ $stripe }) => $stripe};
  border-radius: 4px;
  cursor: pointer;
`;

const Text = styled.p.attrs({ className: 'notificationMessage' })`
  margin: 0;
  color: ${colors.bodyText};
  font-variant-caps: all-small-caps;
`;

const Close = styled.a.attrs({ className: 'notificationClose' })`
  color: ${colors.muted};
  text-decoration: none;
  font-size: 20px;
  line-height: 1;
`;

export interface NotificationProps {
  notification: UiNotification;
  removeNoti: (id: string) => void;
}

function Notification({ notification, removeNoti }: NotificationProps) {
  // The timer always asks the remover given last, without restarting.
  const remover = useRef(removeNoti);
  remover.current = removeNoti;
  const id = notification.id;
  // A notice asks to go once: after a click, its timer and further clicks on
  // it while it leaves would only send removals of a notice already gone.
  const asked = useRef(false);
  const askRemoval = useRef((noticeId: string) => {
    if (asked.current) return;
    asked.current = true;
    remover.current(noticeId);
  }).current;

  useEffect(() => {
    const timer = setTimeout(() => askRemoval(id), NOTICE_LIFETIME_MS);
    return () => clearTimeout(timer);
  }, [id, askRemoval]);

  const remove = (event: MouseEvent) => {
    event.preventDefault();
    askRemoval(id);
  };

  return (
    <Box $stripe={stripeColor(notification.type)} onClick={remove}>
      <Text>{notification.message}</Text>
      <Close href="#" aria-label="Close">
        ×
      </Close>
    </Box>
  );
}

// Drawn again only for another notice object, whatever the stack does around it.
export default memo(Notification, (before, after) => before.notification === after.notification);
