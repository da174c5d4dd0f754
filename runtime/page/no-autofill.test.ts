/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';

// The markup has to stand before the dynamic import, because the module marks the fields it finds
// once, as it loads.
document.body.innerHTML = '<input name="fullname"><textarea name="note"></textarea>';
await import('./no-autofill.ts');

/**
 * Mutation observers report in a microtask, so by the time a zero timer fires their changes are
 * done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('fields kept from autofill', () => {
  it('marks the fields already there, those added later (nested too), and takes back a page that turns it on', async () => {
    const form = document.createElement('form');
    form.innerHTML = '<div><input name="email"><select name="currency"><option>EUR</option></select></div>';
    document.body.append(form);
    await settle();
    // Only the form itself is reported as an added node; its input and select are reached by
    // searching inside it.
    const fields = [...document.querySelectorAll('form, input, textarea, select')];
    expect(fields.map((field) => field.getAttribute('autocomplete'))).toEqual(['off', 'off', 'off', 'off', 'off']);

    const email = document.querySelector('input[name="email"]')!;
    email.setAttribute('autocomplete', 'email');
    await settle();
    expect(email.getAttribute('autocomplete')).toBe('off');
  });
});
