/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Slide from '../shared/Slide.tsx';
import Login from './Login.tsx';

afterEach(cleanup);

/**
 * Returns the key in marks instead of a text, so a check shows which key landed in which element.
 * The cast fits it to the type Login expects.
 */
const t = ((key: string) => `«${key}»`) as never;

function renderLogin() {
  const formAction = vi.fn();
  render(<Login t={t} formAction={formAction} />);
  // The field is found by its tag because a password input has no ARIA role to search by.
  return { formAction, field: document.querySelector('input')!, button: screen.getByRole('button', { name: 'Ingress' }) };
}

describe('the log-in screen', () => {
  it('draws the catalogue texts, the default logo at 300 px, white on the teal-to-amber gradient', () => {
    const { container } = render(<Login t={t} formAction={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('«login:heading»');
    expect(screen.getByText('«login:description»').tagName).toBe('P');
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/static/imgs/default_logo.svg');
    expect(getComputedStyle(picture).maxWidth).toBe('300px');
    // Login passes inverted, which is what turns the text white.
    expect(getComputedStyle(container.querySelector('.slideText')!).color).toBe('rgb(255, 255, 255)');
    expect(container.querySelector('input')!.type).toBe('password');
  });

  it('sends no key when nothing was typed, and the empty text after typing and deleting', async () => {
    const user = userEvent.setup();
    const { formAction, field, button } = renderLogin();
    await user.click(button);
    await user.type(field, 'ab');
    await user.clear(field);
    await user.click(button);
    // An untouched field gives undefined and a cleared one the empty text, so the two cases stay
    // distinguishable for the receiver.
    expect(formAction.mock.calls).toEqual([[undefined], ['']]);
  });

  it('sends the whole typed text the same way by Enter and by the button, and keeps it in the field', async () => {
    const user = userEvent.setup();
    const { formAction, field, button } = renderLogin();
    await user.type(field, '  my key ');
    // Typing left the focus in the field, so Enter goes there.
    await user.keyboard('{Enter}');
    await user.click(button);
    // One call for each way of sending, with the spaces at both ends kept: the key is not trimmed.
    expect(formAction.mock.calls).toEqual([['  my key '], ['  my key ']]);
    expect(field.value).toBe('  my key ');
  });

  it('shows white text only when inverted, and a 400 px picture by default', () => {
    const { container } = render(<Slide heading="h" description="d" imgSrc="/x.svg" fromColor="#000" toColor="#fff" formAction={() => {}} />);
    // Pins only that the text is not white, leaving the actual colour open.
    expect(getComputedStyle(container.querySelector('.slideText')!).color).not.toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(container.querySelector('img')!).maxWidth).toBe('400px');
  });
});
