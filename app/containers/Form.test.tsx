/** @vitest-environment jsdom */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeRuntime } from '../test-support/runtimePage.ts';

vi.mock('../../runtime/page/index.ts', () => import('../test-support/runtimePage.ts'));

const { editorSessionPerTest } = await import('../components/form/editorTestSetup.tsx');
const { Form } = await import('./Form.tsx');
const form = await import('../actions/form.ts');
const { editInvoice } = await import('../actions/invoices.ts');
const { settle } = await import('../test-support/mainWindow.ts');

/**
 * One object for the whole file: the tests and openForEditing read the store, the form, the
 * recorded actions and the sounds through it.
 */
const session = editorSessionPerTest(fakeRuntime);

/**
 * The sections without a switch, named as drawnSections reports them and in page order. OPTIONAL
 * is in page order too, which the test of fixed places relies on.
 */
const ALWAYS = ['settings', 'recipient', 'items', 'paymentRows'];
const OPTIONAL = ['invoiceID', 'dueDate', 'currency', 'discount', 'tax', 'note', 'payment'] as const;

/** The sections in the order drawn, by what each one is. */
function drawnSections(): string[] {
  // querySelectorAll returns document order, so the result is the order on the page. A section
  // with a data-section attribute names itself; the rest are known by their content, and one that
  // fits nothing becomes "other", so it fails a comparison instead of vanishing from it.
  return Array.from(document.querySelectorAll('.section')).map((section) => {
    const pending = section.querySelector('[data-section]');
    if (pending) return pending.getAttribute('data-section')!;
    if (section.querySelector('.itemRowBox')) return 'items';
    if (section.querySelector('input[name="fullname"]')) return 'recipient';
    return 'other';
  });
}

/**
 * Throws when no button or more than one has the name, so each lookup is also a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Opens a stored invoice in the editor, as the invoice list does. */
const openForEditing = () =>
  act(async () => {
    // The currency comes from the saved settings, so the stored invoice has a complete one without
    // spelling it out here.
    session.store.dispatch(editInvoice({ _id: 'inv-1', rows: [{ id: 'r1' }], currency: session.form().savedSettings.currency }));
    await settle();
  });
const fill = (element: HTMLElement) => getComputedStyle(element).backgroundColor;

describe('Form', () => {
  it('shows a new form with its title, a red Clear and a green "Save & Preview"; an edited one with a blue Update', async () => {
    session.draw(<Form />);
    expect(screen.getByText('Create A New Invoice').tagName).toBe('P');
    expect(fill(button('Clear'))).toBe('rgb(236, 71, 110)');
    expect(fill(button('Save & Preview'))).toBe('rgb(107, 187, 105)');

    await openForEditing();
    expect(screen.getByText('Edit Invoice')).toBeTruthy();
    expect(fill(button('Update'))).toBe('rgb(70, 159, 229)');
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Save & Preview' })).toBeNull();
  });

  it('with every switch off shows only the panel, recipient, items and prepayments; editing adds the creation date after them', async () => {
    session.draw(<Form />);
    expect(drawnSections()).toEqual(ALWAYS);
    await openForEditing();
    expect(drawnSections()).toEqual([...ALWAYS, 'created_at']);
  });

  it('puts each switched-on section at its fixed place, whatever the order of switching', () => {
    session.draw(<Form />);
    // Switched on from payment back to invoiceID, the reverse of the page order, so sections
    // placed by time of switching would fail. The copy is needed because reverse changes its array
    // in place.
    for (const key of [...OPTIONAL].reverse()) act(() => void session.store.dispatch(form.toggleField(key)));
    // invoiceID is the one optional section above the recipient; slice(1) leaves the other six,
    // dueDate to payment, for the end.
    expect(drawnSections()).toEqual(['settings', 'invoiceID', 'recipient', 'items', 'paymentRows', ...OPTIONAL.slice(1)]);
    act(() => void session.store.dispatch(form.toggleField('tax')));
    expect(drawnSections()).not.toContain('tax');
  });

  it('clears with payload false, the reload sound then the add sound of the one new row', () => {
    session.draw(<Form />);
    fireEvent.click(screen.getByRole('button', { name: 'Add a New Item' }));
    // Drops the sounds made while adding the item, so only those of Clear are compared.
    session.sounds.length = 0;
    fireEvent.click(button('Clear'));
    // The button hands its click event to clearForm, yet for a plain click the action carries just
    // false.
    expect(session.ofType('FORM_CLEAR').map((action) => action.payload)).toEqual([false]);
    expect(session.sounds).toEqual(['RELOAD', 'ADD']);
    expect(session.form().rows).toHaveLength(1);
  });

  it('saves through FORM_SAVE, which a refused row stops with its warning dialog', () => {
    session.draw(<Form />);
    // With a recipient named, the refusal comes from the item row, whose description is still
    // empty.
    fireEvent.change(document.querySelector('input[name="fullname"]')!, { target: { value: 'Carol' } });
    fireEvent.click(button('Save & Preview'));
    expect(session.ofType('FORM_SAVE')).toHaveLength(1);
    const dialogs = fakeRuntime.main.sent.filter((message) => message.channel === 'open-dialog');
    expect(dialogs.at(-1)?.args[0]).toMatchObject({ type: 'warning', title: 'Invalid description' });
    // A refused save leaves the typed recipient in the form.
    expect(session.form().recipient.new).toEqual({ fullname: 'Carol' });
  });
});
