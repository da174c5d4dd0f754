/*
 * Checks how untyped dialog options become a request the view can draw, and which addresses count
 * as web addresses. The cases are mostly tables of input and expected result, weighted towards
 * missing, malformed and unwanted values.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, readDialogRequest } from './request.ts';

describe('readDialogRequest', () => {
  // Any type other than the two known ones falls back to neutral. The empty string counts as a
  // type too: only undefined and null make the request null.
  it.each([
    ['info', 'info'],
    ['warning', 'warning'],
    ['question', 'neutral'],
    ['', 'neutral'],
  ])('gives type %j the %s look', (type, look) => {
    expect(readDialogRequest({ type }, '', [])?.look).toBe(look);
  });

  // The string 'warning' is refused because it is not an object, even though it names a look.
  it.each([[{}], [{ title: 'No type' }], [null], ['warning'], [undefined]])('draws nothing for %j', (options) => {
    expect(readDialogRequest(options, 'confirmed-delete-invoice', ['inv-7'])).toBeNull();
  });

  it('numbers the buttons from 0 and keeps only web addresses of link buttons', () => {
    const request = readDialogRequest(
      {
        type: 'warning',
        buttons: ['Yes', { message: 'Help', url: 'https://example.org/help' }, { message: 'Files', url: 'file:///etc/passwd' }, { message: 'Run', url: 'javascript:alert(1)' }],
      },
      'update-error-selection',
      [],
    );
    // A refused address costs the button its `url` but not its place: 'Files' and 'Run' keep
    // indexes 2 and 3.
    expect(request?.buttons).toEqual([
      { label: 'Yes', index: 0 },
      { label: 'Help', index: 1, url: 'https://example.org/help' },
      { label: 'Files', index: 2 },
      { label: 'Run', index: 3 },
    ]);
  });

  // A missing list gets the default button, while an empty one is respected and leaves the dialog
  // without buttons.
  it.each([
    [undefined, [{ label: 'Ok', index: undefined }]],
    [[], []],
  ])('gives buttons %j as %j', (buttons, expected) => {
    expect(readDialogRequest({ type: 'info', buttons }, '', [])?.buttons).toEqual(expected);
  });

  it('keeps the return channel and the extra values, and reads a missing one as none', () => {
    expect(readDialogRequest({ type: 'info' }, 'confirmed-delete-contact', ['c-1', 2])).toMatchObject({
      returnChannel: 'confirmed-delete-contact',
      extraValues: ['c-1', 2],
    });
    expect(readDialogRequest({ type: 'info' }, undefined, undefined)).toMatchObject({ returnChannel: '', extraValues: [] });
  });
});

// The URL parser lower-cases the scheme, so capitals pass. A relative path and the empty string
// make it throw, which counts as false.
describe('isWebAddress', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tallybook://new', false],
    ['/relative/path', false],
    ['', false],
    [42, false],
  ])('%j: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
