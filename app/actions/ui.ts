/*
 * Each creator fixes one action type; those with two arguments pack them into a single payload
 * object.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the main window's frame.

export const changeActiveTab = <Tab extends string>(tabName?: Tab) => makeAction(ACTION_TYPES.UI_TAB_CHANGE, tabName);

/**
 * The payload's own type is separate from the action's: newNoti('success', 'Done') carries { type:
 * 'success', message: 'Done' }.
 */
export const newNoti = <Type extends string, Message>(messageType: Type, messageContent: Message) =>
  makeAction(ACTION_TYPES.UI_NOTIFICATION_NEW, { type: messageType, message: messageContent });

export const removeNoti = <Id>(notificationID?: Id) => makeAction(ACTION_TYPES.UI_NOTIFICATION_REMOVE, notificationID);

export const checkUpdatesMessage = <Content, Type>(content: Content, type: Type) =>
  makeAction(ACTION_TYPES.UI_CHECK_UPDATES_MESSAGE, { content, type });
