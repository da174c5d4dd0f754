/*
 * Holds the active tab, the list of notices and the update-check message, each changed by its own
 * action while the others keep their objects.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import type { Action } from '../constants/actions.ts';
import type { TabName, UiNotification } from './types.ts';

export interface UiState {
  activeTab: TabName;
  /** Newest first. */
  notifications: UiNotification[];
  checkUpdatesMessage: { content?: unknown; type?: unknown };
}

const initialState: UiState = { activeTab: 'form', notifications: [], checkUpdatesMessage: {} };

export function UIReducer(state: UiState = initialState, action: Action): UiState {
  switch (action.type) {
    case ACTION_TYPES.UI_TAB_CHANGE:
      return { ...state, activeTab: action.payload as TabName };
    case ACTION_TYPES.UI_NOTIFICATION_NEW:
      // Ids are not compared here, so a repeated id gives two entries.
      return { ...state, notifications: [action.payload as UiNotification, ...state.notifications] };
    case ACTION_TYPES.UI_NOTIFICATION_REMOVE: {
      // Removing a notice that is already gone changes nothing, so views are not redrawn.
      if (!state.notifications.some((notice) => notice.id === action.payload)) return state;
      // Drops each notice with this id: removing 2 from ids 3, 2, 1 leaves 3, 1.
      return { ...state, notifications: state.notifications.filter((notice) => notice.id !== action.payload) };
    }
    case ACTION_TYPES.UI_CHECK_UPDATES_MESSAGE:
      // Replaced whole, so a payload without `type` leaves no earlier `type` behind.
      return { ...state, checkUpdatesMessage: action.payload as UiState['checkUpdatesMessage'] };
    default:
      return state;
  }
}

export default UIReducer;
