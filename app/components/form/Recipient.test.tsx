/** @vitest-environment jsdom */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../../test-support/runtimePage.ts';

// The swap must be in place before the section and its actions load, hence the await imports that
// follow.
vi.mock('../../../runtime/page/index.ts', () => import('../../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('./editorTestSetup.tsx');
const { Recipient } = await import('./Recipient.tsx');
const { contactLabel } = await import('./RecipientsList.tsx');
const form = await import('../../actions/form.ts');
const { deleteContact } = await import('../../actions/contacts.ts');
const { settle } = await import('../../test-support/mainWindow.ts');

const session = editorSessionPerTest(fakeRuntime);

/**
 * The three records differ in what a label can use: a full name with an email, an empty name that
 * falls back to the company, and a name with no email. ANN has no phone or address, which matters
 * where her fields are copied.
 */
const ANN = { _id: 'c-ann', fullname: 'Ann Archer', company: 'Archer & Co', email: 'ann@example.org' };
const ACME = { _id: 'c-acme', fullname: '', company: 'Acme', email: 'desk@acme.test' };
const BOB = { _id: 'c-bob', fullname: 'Bob Brown' };

/**
 * The query form returns an empty list where the get form would throw, so a test can assert that
 * no radio buttons are drawn.
 */
const radios = () => screen.queryAllByRole<HTMLInputElement>('radio');
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
const select = () => document.querySelector<HTMLSelectElement>('select[name="recipient"]');
const lastSent = () => session.ofType('FORM_RECIPIENT_UPDATE').at(-1)?.payload;
const type = (name: string, value: string) => fireEvent.change(input(name)!, { target: { value } });

describe('Recipient', () => {
  it('without contacts shows the five empty fields and no radio buttons, and sends each keystroke whole', () => {
    session.draw(<Recipient />);
    expect(radios()).toHaveLength(0);
    expect(['fullname', 'company', 'email', 'phone', 'address'].map((name) => input(name)?.value)).toEqual(['', '', '', '', '']);

    type('fullname', 'J');
    expect(lastSent()).toEqual({ newRecipient: true, new: { fullname: 'J' }, select: {} });
    type('fullname', '');
    // An emptied field is stored as '' and its key stays. That one key keeps the value from
    // counting as a fresh form, so the section does not reset its copy on it.
    expect(lastSent()).toEqual({ newRecipient: true, new: { fullname: '' }, select: {} });
    expect(session.form().recipient.new).toEqual({ fullname: '' });
  });

  it('labels the section and the full name as required, and nothing else', () => {
    session.draw(<Recipient />);
    const labels = Array.from(document.querySelectorAll('.itemLabel')).map((label) => label.textContent);
    expect(labels).toEqual(['Recipient *', 'Full Name *', 'Company', 'Email', 'Phone Number', 'Address']);
  });

  it('shows the radio buttons once the contact list arrives, "Create New" checked', async () => {
    session.draw(<Recipient />);
    expect(radios()).toHaveLength(0);
    // The contacts arrive after the first drawing, so this covers the section reacting to the
    // list. "Create New" stays checked because the arrival does not change the recipient.
    await act(() => session.withContacts([ANN, BOB]));
    expect(radios().map((radio) => [radio.parentElement?.textContent, radio.checked])).toEqual([
      ['Create New', true],
      ['Select', false],
    ]);
  });

  it('on "Select" with nothing chosen takes the first contact; back on "Create New" the typed fields are unchanged', async () => {
    const contacts = await session.withContacts([ANN, BOB]);
    session.draw(<Recipient />);
    type('company', 'Typed Ltd');
    fireEvent.click(radios()[1]!);
    expect(select()?.value).toBe(contacts[0]!._id);
    // The toggle alone sends the old, empty selection, and the first contact comes in a later
    // update. The last payload is the one to check. It still holds the typed company, since
    // switching sides never drops the other side's data.
    expect(lastSent()).toEqual({ newRecipient: false, new: { company: 'Typed Ltd' }, select: contacts[0] });

    fireEvent.click(radios()[0]!);
    expect(input('company')?.value).toBe('Typed Ltd');
    // Going back flips the flag alone: the chosen contact stays in the form beside the typed
    // fields.
    expect(session.form().recipient).toEqual({ newRecipient: true, new: { company: 'Typed Ltd' }, select: contacts[0] });
  });

  it('choosing the second entry sends the whole second record', async () => {
    const contacts = await session.withContacts([ANN, BOB]);
    session.draw(<Recipient />);
    fireEvent.click(radios()[1]!);
    fireEvent.change(select()!, { target: { value: contacts[1]!._id } });
    expect(lastSent()).toEqual({ newRecipient: false, new: {}, select: contacts[1] });
    // The selection is the record as stored, including the _rev that BOB above does not have. That
    // is why the comparisons use the returned contacts and not the constants.
    expect(contacts[1]).toMatchObject({ _id: BOB._id, _rev: expect.any(String), fullname: 'Bob Brown' });
  });

  // The space after the opening bracket is part of the label, and the brackets remain without an
  // email: BOB gives 'Bob Brown( )'.
  it.each([
    [ANN, 'Ann Archer( ann@example.org)'],
    [ACME, 'Acme( desk@acme.test)'],
    [BOB, 'Bob Brown( )'],
  ])('lists %j as %j', (contact, label) => {
    expect(contactLabel(contact)).toBe(label);
  });

  it('after a clear while "Select" was on, shows "Create New" checked and empty fields', async () => {
    await session.withContacts([ANN]);
    session.draw(<Recipient />);
    type('fullname', 'Someone');
    fireEvent.click(radios()[1]!);
    // The clear comes from outside the section, whose own copy still says "Select". The stored
    // start value makes it reset that copy, and the contacts remain, so both radio buttons are
    // still there to check.
    act(() => void session.store.dispatch(form.clearForm(null, true)));
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
    expect(input('fullname')?.value).toBe('');
  });

  it.each([
    ['a typed recipient', false, { fullname: 'Carol Clark', email: 'carol@example.org' }],
    ['the contact stored from it', true, { fullname: 'Carol Clark' }],
  ])('shows %s when the form comes back after a refused save', async (_case, chosen, typed) => {
    // BOB is the second contact, so the chosen case would fail if the list replaced a given choice
    // with its first entry.
    const contacts = await session.withContacts([ANN, BOB]);
    session.draw(<Recipient />);
    const recipient = { newRecipient: !chosen, new: typed, select: chosen ? contacts[1]! : {} };
    act(() => void session.store.dispatch(form.restoreForm({ ...session.form(), recipient })));
    expect(radios().map((radio) => radio.checked)).toEqual([!chosen, chosen]);
    if (chosen) expect(select()?.value).toBe(BOB._id);
    else expect(input('email')?.value).toBe('carol@example.org');
    // The section takes the restored value into its copy without sending anything different back,
    // so typed fields and selection both survive.
    expect(session.form().recipient).toEqual(recipient);
  });

  it('opens on the contact an invoice was started from, even when it is not the first', async () => {
    const contacts = await session.withContacts([ANN, BOB]);
    // Dispatched before drawing, so the section starts with this value as its first copy and has
    // no outside change to follow.
    session.store.dispatch(form.updateRecipient({ new: {}, select: contacts[1], newRecipient: false }));
    session.draw(<Recipient />);
    expect(radios()[1]!.checked).toBe(true);
    expect(select()?.value).toBe(BOB._id);
  });

  it.each([
    ['other contacts are left', [ANN._id]],
    ['no contact is left', [ANN._id, BOB._id]],
  ])('after the chosen contact is deleted while %s, goes on with a typed recipient of its fields', async (_case, deleted) => {
    await session.withContacts([ANN, BOB]);
    session.draw(<Recipient />);
    fireEvent.click(radios()[1]!);
    // Guards the setup: both cases delete ANN first, so she must be the contact chosen by default.
    expect(session.form().recipient.select._id).toBe(ANN._id);

    // Each deletion settles before the next. In the second case the recipient is already a typed
    // one when BOB goes, and with no contacts left the form is shown without radio buttons.
    for (const id of deleted) {
      await act(async () => {
        session.store.dispatch(deleteContact([id]));
        await settle();
      });
    }
    // The typed recipient takes over the contact's fields but neither _id nor _rev. Fields ANN
    // never had stay absent instead of becoming empty strings.
    const { _id: _gone, ...fields } = ANN;
    expect(session.form().recipient).toEqual({ newRecipient: true, new: fields, select: {} });
    expect(input('fullname')?.value).toBe('Ann Archer');
    // Typing shows that the section's own copy changed along with the store. A stale copy would
    // send newRecipient false and the deleted contact again.
    type('phone', '555');
    expect(lastSent()).toEqual({ newRecipient: true, new: { ...fields, phone: '555' }, select: {} });
  });

  it('opens on a typed recipient when the chosen contact was deleted while the editor was away', async () => {
    const contacts = await session.withContacts([ANN, BOB]);
    session.store.dispatch(form.updateRecipient({ new: {}, select: contacts[0], newRecipient: false }));
    // Nothing is drawn yet, so the deletion needs no act, but it must settle first. On opening,
    // the result has to be a typed recipient in both the store and the section. BOB is still
    // stored, so the radio buttons are drawn.
    session.store.dispatch(deleteContact([ANN._id]));
    await settle();
    session.draw(<Recipient />);
    expect(radios().map((radio) => radio.checked)).toEqual([true, false]);
    expect(input('email')?.value).toBe(ANN.email);
    expect(session.form().recipient.newRecipient).toBe(true);
  });
});
