import { settings } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';

export type WindowName = 'main' | 'preview' | 'tour';

/** The part of the settings file the check reads; the runtime's store by default. */
export interface WindowIdSource {
  get(keyPath: string): unknown;
}

/**
 * True when the message came from the named window. Each start records the
 * ids of its lasting windows in the settings file (`mainWindowID` and so
 * on); the sender is known from the page's token, never from the payload,
 * so a page cannot pass itself off as another.
 */
export function isFromWindow(event: Pick<HubEvent, 'sender'>, name: WindowName, source: WindowIdSource = settings): boolean {
  const expected = source.get(`${name}WindowID`);
  const senderId = event?.sender?.id;
  return typeof expected === 'number' && typeof senderId === 'number' && senderId === expected;
}

/**
 * Checks the sender and logs a refusal. Only the channel and the sender's id
 * are logged: a payload may carry a secret key or a document.
 */
export function acceptFrom(
  event: Pick<HubEvent, 'sender'>,
  name: WindowName,
  channel: string,
  source: WindowIdSource = settings,
): boolean {
  if (isFromWindow(event, name, source)) return true;
  const senderId = event?.sender?.id;
  console.warn(`Refused "${channel}" from window ${typeof senderId === 'number' ? senderId : '(unknown)'}: it is accepted only from the ${name} window.`);
  return false;
}
