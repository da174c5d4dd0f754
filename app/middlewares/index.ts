import type { Middleware } from '@reduxjs/toolkit';
import { boundToSession } from '../store/session.ts';
import type { EffectHandler } from '../store/types.ts';
import { LoginMW } from './LoginMW.ts';
import { FormMW } from './FormMW.ts';
import { ContactFormMW } from './ContactFormMW.ts';
import { ContactsMW } from './ContactsMW.ts';
import { InvoicesMW } from './InvoicesMW.ts';
import { SettingsMW } from './SettingsMW.ts';
import { UIMiddleware } from './UIMiddleware.ts';
import { ExportImportMW } from './ExportImportMW.ts';

/**
 * The effect handlers in the order every action passes them; the one place
 * where that order is written. Handlers rely on it: the contacts handler
 * passes contact changes on to the invoices handler, and tab changes and
 * notices passed on by the record handlers still meet the notice handler.
 */
export const handlerOrder: readonly EffectHandler[] = [
  LoginMW,
  FormMW,
  ContactFormMW,
  ContactsMW,
  InvoicesMW,
  SettingsMW,
  UIMiddleware,
  ExportImportMW,
];

// The session's own handler begins and ends sessions, and an import that has
// replaced the data must finish (it ends the session itself); every other
// handler hands on nothing of a session that has ended.
const ownSession = new Set<EffectHandler>([LoginMW, ExportImportMW]);

export const effectHandlers: readonly Middleware[] = handlerOrder
  .map((handler) => (ownSession.has(handler) ? handler : boundToSession(handler)))
  .map((handler) => handler as unknown as Middleware);

export type { EffectHandler };
