/*
 * Pins a strip to the bottom of the window and draws one Notification per entry inside a
 * TransitionList. It keeps no state: the list and the removal callback both come from the caller,
 * and the id serves as key.
 */
import styled from 'styled-components';
import type { UiNotification } from '../../reducers/types.ts';
import Notification from '../shared/Notification.tsx';
import TransitionList from '../shared/TransitionList.tsx';

/**
 * The left padding of 120 px is the side bar's 80 px plus the same 40 px as on the right.
 */
const Stack = styled.div.attrs({ className: 'notificationStack' })`
  position: fixed;
  left: 0;
  bottom: 0;
  z-index: 10;
  box-sizing: border-box;
  width: 100%;
  padding: 0 40px 0 120px;
  /* Only the notices themselves take clicks, not the strip around them. */
  pointer-events: none;
  .notification {
    pointer-events: auto;
  }
`;

export interface AppNotiProps {
  notifications: UiNotification[];
  removeNoti: (id: string) => void;
}

/** The in-window notices, newest on top, along the bottom edge. */
export default function AppNoti({ notifications, removeNoti }: AppNotiProps) {
  return (
    <Stack>
      <TransitionList componentHeight={90}>
        {notifications.map((notification) => (
          <Notification key={notification.id} notification={notification} removeNoti={removeNoti} />
        ))}
      </TransitionList>
    </Stack>
  );
}
