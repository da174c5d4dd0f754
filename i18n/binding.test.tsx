/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useTranslation, withTranslation, type WithTranslation } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { createTranslation } from './create-translation.ts';

/**
 * The `extra` prop lets a test redraw the heading from outside with a visibly different text.
 */
function Heading({ extra }: { extra: string }) {
  const { t } = useTranslation();
  return <h1>{`${t('settings:header')}${extra}`}</h1>;
}

function Counter() {
  const [count, setCount] = useState(0);
  const { t } = useTranslation(['common', 'tour']);
  // The key names its namespace, so it is not looked up in `common`, the first of the two.
  return <button onClick={() => setCount(count + 1)}>{`${t('tour:actions:next')} ${count}`}</button>;
}

/**
 * It has neither state nor changing props, so nothing redraws it after the first drawing.
 */
const Skip = withTranslation('tour')(({ t }: WithTranslation) => <span>{t('tour:actions:skip')}</span>);

describe('view binding', () => {
  it('draws in the current language, keeps a drawn view through a switch, and draws the new language next time', () => {
    const i18n = createTranslation({ language: 'en', debug: false });
    const view = render(<Heading extra="" />);
    expect(screen.getByRole('heading').textContent).toBe('Settings');

    // `void` drops the promise, so act gets a synchronous callback.
    act(() => void i18n.changeLanguage('fr'));
    // A switch alone redraws nothing; the new language shows when something else causes a drawing.
    expect(screen.getByRole('heading').textContent).toBe('Settings');

    view.rerender(<Heading extra="!" />);
    expect(screen.getByRole('heading').textContent).toBe('Paramètres!');
  });

  it('hands the lookup to hook and wrapper alike; a view redrawn by its own state follows the switch', () => {
    const i18n = createTranslation({ language: 'de', debug: false });
    render(
      <>
        <Counter />
        <Skip />
      </>,
    );
    expect(screen.getByRole('button').textContent).toBe('Weiter 0');
    expect(screen.getByText('Überspringen')).toBeTruthy();

    act(() => void i18n.changeLanguage('it'));
    expect(screen.getByRole('button').textContent).toBe('Weiter 0');
    act(() => screen.getByRole('button').click());
    // The click changes the counter's state, and that redraw looks the text up again, now in
    // Italian.
    expect(screen.getByRole('button').textContent).toBe('Avanti 1');
    // The state change redraws the counter alone, so its sibling keeps the German text.
    expect(screen.getByText('Überspringen')).toBeTruthy();
  });
});
