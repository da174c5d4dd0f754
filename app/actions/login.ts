/*
 * Each creator pairs its optional argument with one fixed type through makeAction, so a call
 * without an argument, such as getSecretKey(), gives an action that has no payload member.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the session. LOGIN_VALIDATE_SECRET has none.

export const setSecretKey = (secretKey?: string) => makeAction(ACTION_TYPES.LOGIN_SET_SECRET, secretKey);

export const getSecretKey = <Data>(data?: Data) => makeAction(ACTION_TYPES.LOGIN_GET_SECRET, data);

export const deleteSecretKey = <Data>(data?: Data) => makeAction(ACTION_TYPES.LOGIN_DELETE_SECRET, data);

export const noLoadEncryptedData = <Data>(data?: Data) => makeAction(ACTION_TYPES.NOT_LOAD_ENCRYPTED_DATA, data);
