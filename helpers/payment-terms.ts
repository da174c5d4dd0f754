/** A payment term's id, as an invoice's due-date setting keeps it. */
export type PaymentTermId = 'net7' | 'net10' | 'net30' | 'net60' | 'net90';

export interface PaymentTerm {
  readonly id: PaymentTermId;
  /** Days after the invoice's creation. */
  readonly days: number;
}

/** The terms the due-date editor offers, in order; the first is taken when an invoice names none. */
export const paymentTerms: readonly PaymentTerm[] = Object.freeze(
  [
    { id: 'net7', days: 7 },
    { id: 'net10', days: 10 },
    { id: 'net30', days: 30 },
    { id: 'net60', days: 60 },
    { id: 'net90', days: 90 },
  ].map((term) => Object.freeze(term as PaymentTerm)),
);
