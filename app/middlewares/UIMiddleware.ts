/*
 * Turns passing actions into sound cues on their way down the handler chain. A change to the tab
 * already active stops here, a new notice leaves with an id of its own, and an action without a
 * case or a cue goes on unchanged. Two lookup tables pick the sounds for editor rows and for
 * notices.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import type { UiNotification } from '../reducers/types.ts';
import { windowServices, type SoundName } from '../store/services.ts';
import type { EffectHandler } from '../store/types.ts';

const ROW_SOUNDS: Record<string, SoundName> = {
  [ACTION_TYPES.FORM_ITEM_ADD]: 'ADD',
  [ACTION_TYPES.FORM_PAYMENT_ITEM_ADD]: 'ADD',
  [ACTION_TYPES.FORM_ITEM_ADD_SUBITEM]: 'ADD',
  [ACTION_TYPES.FORM_ITEM_REMOVE]: 'REMOVE',
  [ACTION_TYPES.FORM_ITEM_REMOVE_SUBITEM]: 'REMOVE',
  [ACTION_TYPES.FORM_PAYMENT_ITEM_REMOVE]: 'REMOVE',
};

const NOTICE_SOUNDS: Record<string, SoundName> = { success: 'SUCCESS', warning: 'WARNING' };

/** Guards the tab, gives every notice its id, and plays the cues of the frame and the editor. */
export const UIMiddleware: EffectHandler = ({ getState }) => (next) => (action) => {
  switch (action.type) {
    case ACTION_TYPES.UI_TAB_CHANGE:
      if (action.payload === getState().ui.activeTab) return undefined;
      windowServices.playSound('TAP');
      return next(action);
    case ACTION_TYPES.UI_NOTIFICATION_NEW: {
      const notice = action.payload as Omit<UiNotification, 'id'> | undefined;
      const sound = notice === undefined ? undefined : NOTICE_SOUNDS[notice.type];
      if (sound !== undefined) windowServices.playSound(sound);
      // The id comes after the spread, so it replaces one the payload brought; an undefined
      // payload spreads to nothing.
      return next({ ...action, payload: { ...notice, id: crypto.randomUUID() } });
    }
    case ACTION_TYPES.FORM_CLEAR:
      // Only exactly true silences the cue; false or a missing payload still plays it.
      if (action.payload !== true) windowServices.playSound('RELOAD');
      return next(action);
    default: {
      const sound = ROW_SOUNDS[action.type];
      if (sound !== undefined) windowServices.playSound(sound);
      return next(action);
    }
  }
};

export default UIMiddleware;
