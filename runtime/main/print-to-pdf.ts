import type { Page } from 'playwright-core';
import type { AppWindow } from './window.ts';

/** The print options the app passes, as it keeps them in its settings. */
export interface PrintOptions {
  landscape?: boolean;
  /** 0: the printer's default margins, 1: none, 2: the smallest the printer allows. */
  marginsType?: number;
  printBackground?: boolean;
  /** Accepted for compatibility; a page is always printed whole. */
  printSelectionOnly?: boolean;
}

type PdfOptions = NonNullable<Parameters<Page['pdf']>[0]>;

const MARGINS: Record<number, string> = { 0: '0.4in', 1: '0', 2: '0.1in' };

/**
 * The browser's PDF options for the app's print options. The page's own
 * `@page` rule decides the paper (A4 for our pages) and, where it sets them,
 * the margins; without the rule the browser would fall back to US Letter.
 */
export function pdfOptions(options?: PrintOptions | null): PdfOptions {
  // The options come from the settings file as a person may have edited it:
  // a field of the wrong kind, or no record at all, falls back to its default.
  const { landscape, marginsType, printBackground } = options ?? {};
  const margin = (typeof marginsType === 'number' ? MARGINS[marginsType] : undefined) ?? MARGINS[0]!;
  return {
    preferCSSPageSize: true,
    format: 'A4',
    landscape: typeof landscape === 'boolean' ? landscape : false,
    printBackground: typeof printBackground === 'boolean' ? printBackground : true,
    margin: { top: margin, right: margin, bottom: margin, left: margin },
  };
}

/**
 * Prints what the window's page shows now, under its print style, once its
 * fonts and images have loaded. Works whether the window is shown or hidden.
 */
export async function printToPDF(window: AppWindow, options?: PrintOptions | null): Promise<Buffer> {
  const page = window.driver?.page;
  if (!page || window.isDestroyed()) throw new Error(`Window ${window.id} has no page to print`);
  await page.evaluate(async () => {
    const doc = (globalThis as unknown as { document: PrintableDocument }).document;
    await doc.fonts.ready;
    await Promise.all(
      Array.from(doc.images)
        .filter((image) => !image.complete)
        .map(
          (image) =>
            new Promise((settle) => {
              image.addEventListener('load', settle, { once: true });
              image.addEventListener('error', settle, { once: true });
            }),
        ),
    );
  });
  return page.pdf(pdfOptions(options));
}

/** The little of the DOM that printing waits on, for code that has no DOM types. */
interface PrintableDocument {
  fonts: { ready: Promise<unknown> };
  images: ArrayLike<{ complete: boolean; addEventListener(type: string, listener: (e: unknown) => void, options: object): void }>;
}
