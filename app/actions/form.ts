/*
 * Turns what happens in the invoice editor into action objects, each pairing a type constant with
 * at most one payload through makeAction. Nothing is stored, checked or changed here; the effect
 * comes when a caller dispatches the result, as App does for the menu messages. Creators with
 * several arguments pack them into one object, whose member names are what the receiving side
 * reads.
 */
import * as ACTION_TYPES from '../constants/actions.ts';
import { makeAction } from './makeAction.ts';

// Action creators of the invoice editor. Row creators that need a new id take
// none: the form handler gives new rows their ids.

export const updateRecipient = <Data>(data?: Data) => makeAction(ACTION_TYPES.FORM_RECIPIENT_UPDATE, data);

/**
 * Called without data, as the menu does, it gives an action with no payload member at all.
 */
export const addItem = <Data>(data?: Data) => makeAction(ACTION_TYPES.FORM_ITEM_ADD, data);

export const removeItem = <Id>(itemID?: Id) => makeAction(ACTION_TYPES.FORM_ITEM_REMOVE, itemID);

export const updateItem = <Item>(itemData?: Item) => makeAction(ACTION_TYPES.FORM_ITEM_UPDATE, itemData);

/**
 * Both positions pass through unchecked: moveRow(2, 3) carries dragIndex 2 and hoverIndex 3.
 */
export const moveRow = (dragIndex: number, hoverIndex: number) =>
  makeAction(ACTION_TYPES.FORM_ITEM_MOVE, { dragIndex, hoverIndex });

export const addSubItem = <Id>(itemID?: Id) => makeAction(ACTION_TYPES.FORM_ITEM_ADD_SUBITEM, itemID);

/**
 * The parent comes first in the arguments, but the row's own id travels as id: removeSubItem('p',
 * 'i') gives { id: 'i', parentItemId: 'p' }.
 */
export const removeSubItem = <ParentId, Id>(parentItemId: ParentId, itemID: Id) =>
  makeAction(ACTION_TYPES.FORM_ITEM_REMOVE_SUBITEM, { id: itemID, parentItemId });

export const updateSubItem = <ParentId, SubItem>(parentItemId: ParentId, itemData: SubItem) =>
  makeAction(ACTION_TYPES.FORM_ITEM_UPDATE_SUBITEM, { subItem: itemData, parentItemId });

export const addPaymentItem = <Data>(data?: Data) => makeAction(ACTION_TYPES.FORM_PAYMENT_ITEM_ADD, data);

export const removePaymentItem = <Id>(itemID?: Id) => makeAction(ACTION_TYPES.FORM_PAYMENT_ITEM_REMOVE, itemID);

export const updatePaymentItem = <Item>(itemData?: Item) => makeAction(ACTION_TYPES.FORM_PAYMENT_ITEM_UPDATE, itemData);

export const movePaymentRow = (dragIndex: number, hoverIndex: number) =>
  makeAction(ACTION_TYPES.FORM_PAYMENT_ITEM_MOVE, { dragIndex, hoverIndex });

export const saveFormData = <Data>(data?: Data) => makeAction(ACTION_TYPES.FORM_SAVE, data);

/** The first argument (a click event, usually) never reaches the payload. */
export const clearForm = (_event?: unknown, muted = false) => makeAction(ACTION_TYPES.FORM_CLEAR, muted);

/**
 * Takes the field's name in the form state, not the menu's word: the vat message calls it with
 * 'tax'.
 */
export const toggleField = <Field>(field?: Field) => makeAction(ACTION_TYPES.FORM_FIELD_TOGGLE, field);

export const updateFieldData = <Field, Data>(field: Field, data: Data) =>
  makeAction(ACTION_TYPES.FORM_FIELD_UPDATE_DATA, { field, data });

export const toggleFormSettings = <Data>(data?: Data) => makeAction(ACTION_TYPES.FORM_SETTING_TOGGLE, data);

export const closeFormSettings = <Data>(data?: Data) => makeAction(ACTION_TYPES.FORM_SETTING_CLOSE, data);

export const updateSavedFormSettings = <Setting, Data>(setting: Setting, data: Data) =>
  makeAction(ACTION_TYPES.SAVED_FORM_SETTING_UPDATE, { setting, data });

/** The whole form as it was before a save that the database refused. */
export const restoreForm = <Form>(form?: Form) => makeAction(ACTION_TYPES.FORM_RESTORE, form);
