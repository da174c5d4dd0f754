/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTranslation } from '../../../i18n/create-translation.ts';
import type { Translate } from '../../types.ts';
import Template from './Template.tsx';
import type { InputChange } from './types.ts';

const i18n = createTranslation({ language: 'en', debug: false });
/**
 * A call without a language passes no options, so the instance's own "en" applies.
 */
const t: Translate = (key, language) => i18n.t(key, language === undefined ? undefined : { lng: language });

// Unmounts what a test drew; a second selector left under the same label would make getByLabelText
// throw.
afterEach(cleanup);

describe('the Template selector', () => {
  // The caption is looked up in the side bar's language, but the option texts must stay the same
  // in each of the three.
  it.each(['en', 'de', 'zh-CN'])('offers all three templates under their fixed names in a %s side bar', (UILang) => {
    render(<Template t={t} UILang={UILang} template="business" handleInputChange={() => undefined} />);
    const select = screen.getByLabelText(i18n.t('preview:sidebar:template', { lng: UILang })) as HTMLSelectElement;
    expect(within(select).getAllByRole('option').map((option) => [option.getAttribute('value'), option.textContent])).toEqual([
      ['minimal', 'Minimal'],
      ['business', 'Business'],
      ['businessQuote', 'Business Quote'],
    ]);
    expect(select.value).toBe('business');
  });

  it('reports the picked template by its key name', () => {
    const picked: [string, string][] = [];
    // Name and value are read during the event: the template prop stays "minimal", so React puts
    // the selector back to it afterwards.
    const handle = (event: InputChange) => picked.push([event.target.name, event.target.value]);
    render(<Template t={t} UILang="en" template="minimal" handleInputChange={handle} />);
    // The value must differ from the current one, or React reports no change.
    fireEvent.change(screen.getByLabelText('Template'), { target: { value: 'businessQuote' } });
    expect(picked).toEqual([['template', 'businessQuote']]);
  });
});
