import { paymentTerms } from './payment-terms.ts';

const defaultDays = 7;

/** The due date, in milliseconds, of an invoice created at `createdAt` whose due date is a payment term. */
export function calTermDate(createdAt: number, paymentTerm: unknown): number {
  const term = paymentTerms.find(({ id }) => id === paymentTerm);
  const due = new Date(createdAt);
  // Calendar days in local time: the clock time stays across a daylight-saving change.
  due.setDate(due.getDate() + (term?.days ?? defaultDays));
  return due.getTime();
}
