/*
 * Checks `createTranslation` on the real catalogues: how a key is read, where English fills in,
 * which language a lookup uses and when the console is written to. Each instance keeps its own
 * language, but all of them set the one global dayjs locale, so month names follow whichever
 * started or switched last. Lookups and switches are not awaited, because every catalogue is
 * already in memory.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogues, languageCodes } from './catalogues.ts';
import { createTranslation } from './create-translation.ts';
import de from './de/index.ts';
import fr from './fr/index.ts';
import italian from './it/index.ts';

/**
 * Names no locale, so the month comes out in the global one that `followLanguageInDates` last set.
 */
const january = () => dayjs(new Date(2024, 0, 15)).format('MMMM');

// The diagnostics tests silence the console; without this their spies would stay in place for the
// tests after them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('lookup by message key', () => {
  const i18n = createTranslation({ language: 'en', debug: false });

  // The part before the first colon is the namespace, and later colons count as dots:
  // `form:fields:discount:name` looks up `fields.discount.name` in `form`. A key without a colon
  // goes to the default namespace, `form`, so the first four reach the same text.
  it.each([
    ['form:fields:discount:name', 'Discount'],
    ['form:fields:discount.name', 'Discount'],
    ['form:fields.discount.name', 'Discount'],
    ['fields.discount.name', 'Discount'],
    ['form:fields:dueDate:paymentTerms:net30:label', 'Net 30'],
    ['settings:fields:language:es-ES', 'Spanish'],
    ['dialog:appUpdate:error:OpenReleasePage', 'Open release page'],
    ['form:fields:createAtDate:placeHolder', 'Select a custom date'],
    ['tour:slides:welcome:heading', '👋  Hello!'],
    ['tour:slides:success:heading', 'Done!!! ✋️'],
    ['dialog:events:copied', 'Copied!!'],
    ['common:ok', 'Ok'],
  ])('%s reads %j, exactly as stored', (key, text) => {
    expect(i18n.t(key)).toBe(text);
  });

  it('finds each language under its own code, the Spanish folder and Serbian (Latin) among them', () => {
    const own = languageCodes.map((code) => [code, i18n.t(`settings:fields:language:${code}`, { lng: code })]);
    const expected = languageCodes.map((code) => {
      const settings = catalogues[code].settings as { fields: { language: Record<string, string> } };
      return [code, settings.fields.language[code]];
    });
    expect(own).toEqual(expected);
    // Both sides above come from the same table, so a wrong folder under a code could agree with
    // itself; these literals pin the words.
    expect(Object.fromEntries(own)).toMatchObject({ 'es-ES': 'Español', sr: 'Српски (ћирилица)', 'sr-CS': 'Serbian (Latin)' });
  });
});

describe('fallback to English', () => {
  const lackingPrepayments = ['de', 'id', 'it', 'sk', 'ur-PK', 'vi', 'zh-CN'];
  const prepayments: [string, string][] = [
    ['form:fields:paymentItems:name', 'Prepayments'],
    ['form:fields:paymentItems:description', 'Description'],
    ['form:fields:paymentItems:value', 'Value'],
    ['form:fields:paymentItems:add', 'Add a PrePayment New Item'],
  ];

  it.each(lackingPrepayments)('%s shows the prepayment section in English, its other texts in its own words', (code) => {
    const i18n = createTranslation({ language: code, debug: false });
    for (const [key, english] of prepayments) expect(i18n.t(key), key).toBe(english);
    // An instance that never found its catalogue would pass the English checks too, but not this
    // one.
    expect(i18n.t('form:fields:items:name')).not.toBe('Product/Service');
  });

  it.each([
    ['sr-CS', 'settings:fields:pdfExportNamingFormat', 'PDF Export Naming Format'],
    ['sr', 'settings:fields:language:sr-CS', 'Serbian (Latin)'],
    ['ro', 'dialog:appUpdate:error:message', 'There was an error updating the app. Please try again later or download it manually.'],
    ['fr', 'settings:fields:language:es-ES', 'Spanish'],
    ['es-ES', 'form:header:contactEdit', 'Edit Contact'],
    ['nl', 'common:ok', 'Ok'],
  ])('%s: %s falls back to %j', (code, key, english) => {
    expect(createTranslation({ language: code, debug: false }).t(key)).toBe(english);
  });

  it('reads Serbian (Latin) in Latin script, named or current, with English for its gap', () => {
    // The code arrives in two ways, per call and as the instance's language, and both must reach
    // the texts filed under `sr-CS` and its canonical `sr-RS`. Latin `Podešavanja` shows that
    // Cyrillic `sr` was not used.
    const named = createTranslation({ language: 'en', debug: false });
    expect(named.t('settings:fields:pdfExportNamingFormat', { lng: 'sr-CS' })).toBe('PDF Export Naming Format');
    expect(named.t('settings:header', { lng: 'sr-CS' })).toBe('Podešavanja');
    const current = createTranslation({ language: 'sr-CS', debug: false });
    expect([current.language, current.t('settings:header'), current.t('settings:fields:pdfExportNamingFormat')]).toEqual([
      'sr-CS',
      'Podešavanja',
      'PDF Export Naming Format',
    ]);
  });

  // `es` and `zh` are not widened to `es-ES` and `zh-CN`, and `EN-gb` reaches English only through
  // the fallback.
  it.each(['xx', 'es', 'zh', 'EN-gb'])('a language without a catalogue (%s) shows English', (code) => {
    const i18n = createTranslation({ language: code, debug: false });
    expect(i18n.t('messages:invoice:saved')).toBe('Invoice saved successfully');
    expect(i18n.t('login:heading', { lng: code })).toBe('Login');
  });
});

describe('languages of a lookup', () => {
  it('looks up in a language named for the call without changing the instance', () => {
    const i18n = createTranslation({ language: 'fr', debug: false });
    expect(i18n.t('form:fields:discount:name', { lng: 'de' })).toBe('Rabatt');
    expect(i18n.t('form:fields:discount:name')).toBe('Remise');
    expect(i18n.language).toBe('fr');
    // The call's own `lng` outranks the language fixed by `getFixedT`, so Dutch wins over Serbian.
    expect(i18n.getFixedT('sr')('form:fields:discount:name', { lng: 'nl' })).toBe('Korting');
  });

  it('starts the dates in its language, and a switch changes later lookups and month names at once', () => {
    const i18n = createTranslation({ language: 'fr', debug: false });
    // French before any switch, which needs the date listener registered ahead of `init`.
    expect(january()).toBe('janvier');

    void i18n.changeLanguage('de');
    expect(i18n.t('messages:settings:saved')).toBe(de.messages.settings.saved);
    expect(i18n.t('messages:settings:saved')).not.toBe(fr.messages.settings.saved);
    expect(january()).toBe('Januar');

    // `xx` has to follow another language: after `enero`, `January` shows the dates going back to
    // English instead of keeping the last locale. The Serbian rows tell Cyrillic months for `sr`
    // from Latin ones for `sr-CS`.
    for (const [code, month] of [
      ['sr', 'Јануар'],
      ['sr-CS', 'Januar'],
      ['zh-CN', '一月'],
      ['es-ES', 'enero'],
      ['xx', 'January'],
    ]) {
      void i18n.changeLanguage(code);
      expect(january(), code).toBe(month);
      expect(i18n.language).toBe(code);
    }
  });

  it('keeps instances apart: a switch in one leaves another as it was', () => {
    const main = createTranslation({ language: 'en', debug: false });
    const tour = createTranslation({ language: 'en', debug: false });
    void main.changeLanguage('it');
    // Only texts are compared, since the dayjs locale is shared and the switch moves it for both
    // instances.
    expect(main.t('tour:actions:skip')).toBe(italian.tour.actions.skip);
    expect(tour.t('tour:actions:skip')).toBe('Skip');
  });
});

describe('diagnostics', () => {
  // Installs the spies and returns their counter, so it must run before `exercise`, where creating
  // the instance may already log.
  const consoleCalls = () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
    return () => spies.reduce((count, spy) => count + spy.mock.calls.length, 0);
  };
  // Beyond start-up, this covers a gap filled from English, a key in no catalogue and a switch.
  const exercise = (debug: boolean) => {
    const i18n = createTranslation({ language: 'de', debug });
    i18n.t('form:fields:paymentItems:name');
    i18n.t('form:no:such:key');
    void i18n.changeLanguage('vi');
  };

  it('writes nothing to the console outside development mode, even for gaps and unknown keys', () => {
    const calls = consoleCalls();
    exercise(false);
    expect(calls()).toBe(0);
  });

  it('writes its diagnostics in development mode', () => {
    const calls = consoleCalls();
    exercise(true);
    expect(calls()).toBeGreaterThan(0);
  });
});
