/*
 * Runs the form checks and the record builder against a fake main process and reads the outcome
 * from what that process received. Warning dialogs arrive as messages in `main.sent`, which the
 * helpers below read and empty, so a test sees only its own dialogs. Translations are replaced by
 * their bare keys, so the assertions name a rule rather than its wording. Built documents are
 * decrypted again with the key they were encrypted with, and the plain record is compared. The
 * mocks must be registered before the form module is imported, because that import pulls them in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormState } from '../reducers/FormReducer.ts';
import type { FakeMainProcess } from './testing/fakeMainProcess.ts';

/**
 * Mock factories are moved above ordinary constants, so what they share with the tests has to be
 * created in a hoisted block. `main` starts undefined and is filled when the factory below runs.
 */
const hoisted = vi.hoisted(() => ({
  main: undefined as unknown as FakeMainProcess,
  savedCurrency: { code: 'CHF', placement: 'after', separator: 'spaceDot', fraction: 2 },
}));
// The factory runs on the first import of the runtime page, which the import of the form module
// triggers.
vi.mock('../../runtime/page/index.ts', async () => {
  const { createFakeMainProcess } = await import('./testing/fakeMainProcess.ts');
  hoisted.main = createFakeMainProcess((await import('node:crypto')) as never);
  // `get` answers for the invoice currency alone and returns a clone, so code that changes the
  // result cannot alter the value later tests compare with.
  return {
    ipc: hoisted.main.ipc,
    settings: { get: (key: string) => (key === 'invoice.currency' ? structuredClone(hoisted.savedCurrency) : undefined) },
  };
});
// A translation comes back as its key in guillemets, followed by its values as JSON. A test can
// then check both which text was asked for and what was filled into it.
vi.mock('../store/services.ts', () => ({
  windowServices: {
    translate: (key: string, values?: Record<string, string>) => (values ? `«${key}» ${JSON.stringify(values)}` : `«${key}»`),
    playSound: () => {},
  },
}));

/**
 * `hoisted.main` is set while this import is awaited, so the line that reads it has to come after.
 */
const { getInvoiceData, validateFormData, validateCurrency, validateTax } = await import('./form.ts');
const main = hoisted.main;
const KEY = 'session key';

/**
 * Each optional section switched on. `validateFormData` compares these flags with `true`, so a
 * missing key counts as off.
 */
const allOn = { invoiceID: true, dueDate: true, currency: true, discount: true, tax: true, note: true, payment: true };

/**
 * Builds a new form for each call, because the tests change it in place. Its amounts are easy to
 * follow: 10 × 3 is 30, less 10 % is 27, and 5 prepaid leaves 22.
 */
function validForm(): FormState {
  return {
    recipient: { newRecipient: true, select: {}, new: { fullname: 'Jane Roe', email: 'jane@example.com' } },
    rows: [{ id: 'r1', description: 'Work', price: 10, quantity: 3, subtotal: 30 }],
    paymentRows: [{ id: 'p1', value: 5 }],
    dueDate: { selectedDate: { year: 2030, month: 1, day: 1 }, paymentTerm: null, useCustom: true },
    discount: { amount: 10, type: 'percentage' },
    note: { content: 'Thanks' },
    invoiceID: 'INV-7',
    currency: { code: 'EUR', placement: 'before', separator: 'commaDot', fraction: 2 },
    tax: { tin: 'T', method: 'default', amount: 0 },
    payment: { details: 'IBAN' },
    settings: { open: false, editMode: { active: false }, required_fields: { ...allOn } },
    savedSettings: {} as FormState['savedSettings'],
    created_at: null,
  };
}

/** The title keys of the dialogs the checks opened since the last call. */
function dialogs(): string[] {
  const opened = main.sent.filter((m) => m.channel === 'open-dialog').map((m) => (m.args[0] as { title: string }).title);
  // Emptying the list here makes a second call report only dialogs opened after the first.
  main.sent.length = 0;
  return opened;
}

beforeEach(() => {
  main.sent.length = 0;
});

describe('validateFormData', () => {
  // A change works on the form in place; the value its assignment returns is ignored.
  type Change = (form: FormState) => void;
  // In the order the rules run. A case breaks its own rule and every later one (its own change applied
  // last, so it wins where two rules read the same field); only its own dialog may show.
  const rules: [string, Change][] = [
    ['invoiceID', (f) => (f.invoiceID = '')],
    ['recipient:empty', (f) => (f.recipient.new = {})],
    ['recipient:requiredFields', (f) => (f.recipient.new = { fullname: '', email: '' })],
    ['recipient:email', (f) => (f.recipient.new = { fullname: 'J', email: 'jane+x@example.com' })],
    ['rows:emptyDescription', (f) => (f.rows[1] = { id: 'r2', price: 0 })],
    ['rows:priceZero', (f) => (f.rows[1] = { id: 'r2', description: 'x', price: '', quantity: 0 })],
    ['rows:qtyZero', (f) => (f.rows[1] = { id: 'r2', description: 'x', price: 1, quantity: Number.NaN })],
    ['dueDate', (f) => (f.dueDate = { selectedDate: null, paymentTerm: null, useCustom: true })],
    ['currency:fraction', (f) => (f.currency = { ...f.currency, fraction: -1 })],
    ['discount', (f) => (f.discount = { amount: 0, type: 'flat' })],
    ['tax', (f) => (f.tax = { ...f.tax, amount: -1 })],
    ['note', (f) => (f.note = { content: '' })],
    ['payment', (f) => (f.payment = { details: null })],
    ['totals', (f) => (f.rows[0] = { id: 'r1', description: 'Huge', price: 1e308, quantity: 2, subtotal: 1e308 * 2 })],
  ];

  it('passes a valid form without a dialog', () => {
    expect(validateFormData(validForm())).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  // The index travels with the key so that a case can take the rules from its own position
  // onwards.
  it.each(rules.map((rule, index) => [rule[0], index] as const))('stops at %s with its one dialog', (keyPart, index) => {
    const form = validForm();
    // Reversed, so the tested rule writes last. For `rows:priceZero`, the quantity case fills the
    // second row first and the price case then replaces it; in the other order the quantity dialog
    // would show. Rules before the index stay unbroken, so the check must get past them.
    for (const [, change] of rules.slice(index).reverse()) change(form);
    expect(validateFormData(form)).toBe(false);
    expect(dialogs()).toEqual([`«dialog:validation:${keyPart}:title»`]);
  });

  it('checks neither nor stores a section that is off, and never a chosen contact', () => {
    const form = validForm();
    // Breaks the sections that can be switched off. Rows, a new recipient and the totals are left
    // out because they are checked whatever the flags say.
    for (const [, change] of rules.filter(([key]) => !key.startsWith('rows') && !key.startsWith('recipient') && key !== 'totals')) change(form);
    form.settings.required_fields = {};
    // With `newRecipient` false the recipient check returns before it looks at the address, so
    // this malformed e-mail must not matter.
    form.recipient = { newRecipient: false, select: { _id: 'c1', email: 'not an address' }, new: {} };
    expect(validateFormData(form)).toBe(true);
    // An empty list passes the row check, which has no row to refuse, and its totals must still
    // come out finite.
    form.rows = [];
    expect(validateFormData(form)).toBe(true);
  });

  // Each case holds a function, so its form is built and checked inside the test and not while the
  // table is read. The largest double is about 1.8e308, so 1e308 is a valid amount by itself,
  // while twice that, or two such rows added, becomes Infinity. The infinite prepayment is no
  // text, so the prepayment check lets it through and the totals check refuses it.
  it.each([
    ['tax 0 passes', () => validateTax(true, { amount: 0 }), true],
    ['tax -1 fails', () => validateTax(true, { amount: -1 }), false],
    ['discount -5 passes', () => validateFormData({ ...validForm(), discount: { amount: -5, type: 'flat' } }), true],
    ['fraction 0 passes', () => validateCurrency(true, { fraction: 0 }), true],
    ['fraction 20 passes', () => validateCurrency(true, { fraction: 20 }), true],
    ['fraction 21 cannot be written out', () => validateCurrency(true, { fraction: 21 }), false],
    ['an emptied fraction reads as 0', () => validateCurrency(true, { fraction: Number.NaN }), true],
    // Typed in the editor or the settings, an emptied tax amount is refused; stored settings read one as 0 before this check.
    ['an emptied tax amount fails', () => validateTax(true, { amount: '' }), false],
    ['a NaN tax amount fails', () => validateTax(true, { amount: Number.NaN }), false],
    ['an infinite tax amount fails', () => validateTax(true, { amount: Infinity }), false],
    // Each step of the totals on its own: the row's product, the sum of rows, the tax on a finite base.
    ['a product beyond the largest number fails', () => validateFormData({ ...validForm(), rows: [{ id: 'r', description: 'x', price: 1e308, quantity: 2, subtotal: Infinity }] }), false],
    ['a sum beyond it fails', () => validateFormData({ ...validForm(), rows: [1, 2].map((n) => ({ id: `r${n}`, description: 'x', price: 1e308, quantity: 1, subtotal: 1e308 })) }), false],
    ['a tax beyond it fails', () => validateFormData({ ...validForm(), discount: { amount: 0, type: 'flat' }, settings: { ...validForm().settings, required_fields: { ...allOn, discount: false } }, tax: { method: 'default', amount: 1e308 } }), false],
    ['a prepayment beyond it fails', () => validateFormData({ ...validForm(), paymentRows: [{ id: 'p', value: Infinity }] }), false],
    ['a due date by payment term needs no date', () => validateFormData({ ...validForm(), dueDate: { selectedDate: null, paymentTerm: 'net7', useCustom: false } }), true],
    ['an empty e-mail passes', () => validateFormData({ ...validForm(), recipient: { newRecipient: true, select: {}, new: { fullname: 'J', email: '' } } }), true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('typed amounts that read as no number', () => {
  /** The dialogs opened since the last call, as title and message. */
  function opened(): [string, string][] {
    // Keeps the message as well as the title, because a price that cannot be read shares its title
    // with a price of zero and only the message tells them apart.
    const found = main.sent
      .filter((m) => m.channel === 'open-dialog')
      .map((m) => [(m.args[0] as { title: string }).title, (m.args[0] as { message: string }).message] as [string, string]);
    main.sent.length = 0;
    return found;
  }
  // Mirrors the nested translation in `amountPlace`: the field name is translated first and then
  // passed on as a value. Rows count from 1, so index 1 is row 2.
  const inRow = (field: string, row: number) => `«dialog:validation:amount:inRow» ${JSON.stringify({ field: `«dialog:validation:amount:fields:${field}»`, row: String(row) })}`;
  // The keys must stand in the order `warnTyped` passes them, since the JSON is compared as text.
  // The limits are strings for the same reason: `"15"` and `15` would not match.
  const message = (kind: string, where: string, text: string, separator: 'commaDot' | 'dotComma') =>
    `«dialog:validation:amount:${kind}» ${JSON.stringify({
      where,
      text,
      example: separator === 'dotComma' ? '1.234,56' : '1,234.56',
      digits: '15',
      decimals: '20',
      largest: separator === 'dotComma' ? '999.999.999.999.999' : '999,999,999,999,999',
    })}`;

  // Covers each kind of refusal the reader can give. `1,1234567890123456` has 16 decimals, within
  // the 20 allowed, but 17 significant digits, beyond the 15 allowed, so it is too precise. The
  // tax stands in no row, so its place is the bare field name.
  it.each([
    ['a price in the other format', 'commaDot', (f: FormState) => (f.rows[1] = { id: 'r2', description: 'x', price: '1.234,56', quantity: 1 }), 'rows:priceZero', 'wrongForm', inRow('price', 2), '1.234,56'],
    ['a quantity that is no number', 'dotComma', (f: FormState) => (f.rows[0] = { id: 'r1', description: 'x', price: 2, quantity: 'abc' }), 'rows:qtyZero', 'notNumber', inRow('quantity', 1), 'abc'],
    ['a 30-digit price', 'commaDot', (f: FormState) => (f.rows[0] = { id: 'r1', description: 'x', price: '123456789012345678901234567890', quantity: 1 }), 'rows:priceZero', 'tooLarge', inRow('price', 1), '123456789012345678901234567890'],
    ['a prepayment with too many digits', 'dotComma', (f: FormState) => (f.paymentRows = [{ id: 'p1', value: 1 }, { id: 'p2', value: '1,1234567890123456' }]), 'prepayment', 'tooPrecise', inRow('prepayment', 2), '1,1234567890123456'],
    ['a tax in Eastern Arabic digits', 'commaDot', (f: FormState) => (f.tax = { ...f.tax, amount: '١٢' }), 'tax', 'notNumber', '«dialog:validation:amount:fields:tax»', '١٢'],
  ] as const)('%s is refused naming its row and field, in the invoice currency\'s format', (_name, separator, change, title, kind, where, text) => {
    const form = validForm();
    // The currency section is on in this form, so the separator set here is the one the amounts
    // are read with.
    form.currency = { ...form.currency, separator };
    change(form);
    expect(validateFormData(form)).toBe(false);
    expect(opened()).toEqual([[`«dialog:validation:${title}:title»`, message(kind, where, text, separator)]]);
  });

  it('reads amounts in the default currency while the invoice has no currency of its own', () => {
    const form = validForm();
    // With the section off, the saved default decides the format. The form's own currency is given
    // the other separator to show that it is passed over.
    form.settings.required_fields = { ...allOn, currency: false };
    form.currency = { ...form.currency, separator: 'commaDot' };
    form.savedSettings = { ...form.savedSettings, currency: { code: 'EUR', placement: 'after', separator: 'dotComma', fraction: 2 } };
    form.rows[0] = { id: 'r1', description: 'x', price: '1,250.00', quantity: 1 };
    expect(validateFormData(form)).toBe(false);
    // The refusal alone would not prove which format was used, because a text that does read as a
    // number is refused as `wrongForm` too. The example in the message shows it.
    expect(opened()[0]?.[1]).toContain('"example":"1.234,56"');
  });
});

describe('getInvoiceData', () => {
  // Decrypts a document's content to the plain record that went into it.
  const open = (doc: { content: string }) => main.decryptText(doc.content, KEY) as Record<string, unknown>;

  it('builds a new invoice with its totals, and the new recipient as a contact with the same id', () => {
    const form = validForm();
    // A section that is off leaves no `note` in the record, while a currency is stored regardless,
    // taken from the settings.
    form.settings.required_fields = { ...allOn, note: false, currency: false };
    const before = Date.now();
    const { currentInvoiceData, recipient } = getInvoiceData(form, KEY);
    const record = open(currentInvoiceData);
    expect(currentInvoiceData._rev).toBeNull();
    expect(currentInvoiceData._id).toMatch(/^[0-9a-f-]{36}$/);
    expect(record).not.toHaveProperty('note');
    // The id belongs to the stored document around the encrypted content, not to the content.
    expect(record).not.toHaveProperty('_id');
    expect(record.currency).toEqual(hoisted.savedCurrency);
    // The discount takes 3 from 30, the tax adds 0, and the prepayment of 5 lowers only
    // `remaining`.
    expect(record).toMatchObject({ status: 'pending', invoiceID: 'INV-7', subtotal: 30, prepayment: 5, grandTotal: 27, remaining: 22 });
    expect(record.created_at).toBeGreaterThanOrEqual(before);
    const contact = open(recipient);
    const inInvoice = record.recipient as Record<string, unknown>;
    // Both copies come from one object, so id and creation time agree; the contact's content
    // merely leaves out the id.
    expect(inInvoice).toEqual({ ...contact, _id: recipient._id });
    expect(contact).toEqual({ fullname: 'Jane Roe', email: 'jane@example.com', created_at: inInvoice.created_at });
    // The new id goes on a copy, so the typed recipient in the form stays as it was.
    expect(form.recipient.new).not.toHaveProperty('_id');
  });

  it('saving an edit keeps identity, status and print settings, and the creation date unless it was changed', () => {
    const loaded = { _id: 'inv-1', _rev: '3-x', status: 'paid', created_at: 1000, configs: { template: 'elegant' } };
    const form = validForm();
    form.recipient = { newRecipient: false, select: { _id: 'c1', _rev: '1-c', fullname: 'Known' }, new: {} };
    form.settings.editMode = { active: true, data: loaded as never };
    // Pairs of the form's time and the time expected in the record. Null and an unchanged 1000
    // keep the loaded date; 5000 differs from it and replaces it.
    for (const [formTime, stored] of [[null, 1000], [1000, 1000], [5000, 5000]] as const) {
      form.created_at = formTime;
      const { currentInvoiceData, recipient } = getInvoiceData(form, KEY);
      expect(currentInvoiceData).toMatchObject({ _id: 'inv-1', _rev: '3-x' });
      expect(open(currentInvoiceData)).toMatchObject({ status: 'paid', configs: { template: 'elegant' }, created_at: stored, note: 'Thanks' });
      expect(open(currentInvoiceData).recipient).toEqual({ _id: 'c1', _rev: '1-c', fullname: 'Known' });
      expect(recipient._id).toBe('c1');
    }
    // Taking the id out of the contact's content must not remove it from the form, even after
    // three saves.
    expect(form.recipient.select._id).toBe('c1');
  });
});
