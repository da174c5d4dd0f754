import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app-under-test.ts';

// The tour's hands (the greeting on the first slide, the farewell on the
// last) drawn in colour by the tour's own font, so they show on a machine
// with no emoji font at all, as a test machine is.

/** The share of the hand's box drawn in the hand's warm yellow; a missing glyph's empty box or a plain outline has none. */
async function warmShareOfHand(page: Page, heading: string, hand: string): Promise<number> {
  const title = page.getByRole('heading', { name: heading, exact: true });
  await title.waitFor();
  await page.evaluate(() => document.fonts.ready);
  const box = await title.evaluate((element, glyph) => {
    const text = element.firstChild as Text;
    const start = text.data.indexOf(glyph);
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, start + glyph.length);
    return range.getBoundingClientRect().toJSON() as DOMRect;
  }, hand);
  const shot = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: box.height } });
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let warm = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 200 && pixels[i + 1]! > 120 && pixels[i + 2]! < 100) warm += 1;
    return warm / (pixels.length / 4);
  }, shot.toString('base64'));
}

describe('the tour on a machine without emoji fonts', () => {
  let app: AppUnderTest;
  let tour: Page;

  beforeAll(async () => {
    app = await launchApp();
    tour = await app.page('/entrypoint/tour');
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('greets with a waving hand in colour on the first slide', async () => {
    expect(await warmShareOfHand(tour, '👋  Hello!', '👋')).toBeGreaterThan(0.2);
  });

  it('says goodbye with a raised hand in colour on the last slide', async () => {
    for (let slide = 1; slide < 6; slide += 1) await tour.getByRole('button', { name: 'Next' }).click();
    expect(await warmShareOfHand(tour, 'Done!!! ✋\u{FE0F}', '✋')).toBeGreaterThan(0.2);
  });
});
