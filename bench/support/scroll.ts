import type { Page } from 'playwright-core';

/**
 * Turns the wheel over the invoice list, 40 turns of 600 px down and back, and
 * gives the longest frame while it turned and the farthest the list got, so a
 * wheel that moved nothing cannot pass for smooth frames.
 */
export async function scrollThroughList(page: Page): Promise<{ longest: number; farthest: number }> {
  const box = await page.locator('.invoice').first().boundingBox();
  await page.evaluate(`(() => {
    const list = document.querySelector('.pageWrapper');
    globalThis.__benchFrames = { last: performance.now(), longest: 0, farthest: 0, on: true };
    const tick = (now) => {
      const f = globalThis.__benchFrames;
      if (!f.on) return;
      f.longest = Math.max(f.longest, now - f.last);
      f.farthest = Math.max(f.farthest, list.scrollTop);
      f.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await page.mouse.move((box?.x ?? 300) + 20, (box?.y ?? 300) + 20);
  for (const step of [600, -600]) {
    for (let turn = 0; turn < 40; turn++) {
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(16);
    }
  }
  return (await page.evaluate('(() => { globalThis.__benchFrames.on = false; return globalThis.__benchFrames; })()')) as { longest: number; farthest: number };
}
