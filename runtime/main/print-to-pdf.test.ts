/*
 * Feeds well-formed, missing and mistyped print options to pdfOptions and compares the PDF options
 * it returns, without starting a browser or printing.
 */
import { describe, expect, it } from 'vitest';
import { pdfOptions, type PrintOptions } from './print-to-pdf.ts';

describe('PDF options from the app’s print options', () => {
  // A marginsType of 7 finds no entry in the margin table and the string '1' fails the number
  // check, so both end at type 0's 0.4in. In the same way 'yes' and 0 are not booleans, which
  // leaves landscape false and printBackground true.
  it.each([
    [undefined, { landscape: false, printBackground: true, margin: '0.4in' }],
    [{ marginsType: 1 }, { landscape: false, printBackground: true, margin: '0' }],
    [{ marginsType: 2, landscape: true, printBackground: false }, { landscape: true, printBackground: false, margin: '0.1in' }],
    [{ marginsType: 7 }, { landscape: false, printBackground: true, margin: '0.4in' }],
    [null, { landscape: false, printBackground: true, margin: '0.4in' }],
    [{ landscape: 'yes', printBackground: 0, marginsType: '1' }, { landscape: false, printBackground: true, margin: '0.4in' }],
  ])('%j prints with %j', (options, expected) => {
    const pdf = pdfOptions(options as PrintOptions | null | undefined);
    expect(pdf).toMatchObject({ preferCSSPageSize: true, format: 'A4', landscape: expected.landscape, printBackground: expected.printBackground });
    expect(pdf.margin).toEqual({ top: expected.margin, right: expected.margin, bottom: expected.margin, left: expected.margin });
  });
});
