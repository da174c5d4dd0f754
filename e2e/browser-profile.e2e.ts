import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newUserDataDir, type AppUnderTest } from './support/app-under-test.ts';
import { logInToEditor } from './support/editor.ts';
import { launchToMainWindow, openMainWindow } from './support/main-window.ts';

// What the user types is decrypted text: the browser under the windows must
// keep none of it on disk (no autofill entries, no form history).

const TYPED = {
  secretKey: 'a quiet walnut grove',
  fullname: 'Quintessa Vandermolen',
  email: 'quintessa.vandermolen@example.org',
  description: 'Hand-bound walnut ledger',
};

/** Every file under the folder, with the path relative to it. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The files that hold one of the texts, as UTF-8 or as UTF-16 (the browser keeps page state in the latter). */
function filesHolding(folder: string, texts: readonly string[]): string[] {
  const needles = texts.flatMap((text) => [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')]);
  return filesUnder(folder)
    .filter((file) => {
      const bytes = readFileSync(file);
      return needles.some((needle) => bytes.includes(needle));
    })
    .map((file) => relative(folder, file));
}

describe('the browser profile', () => {
  const userDataDir = newUserDataDir();
  let app: AppUnderTest | undefined;

  afterAll(async () => {
    await app?.stop();
    rmSync(userDataDir, { recursive: true, force: true });
  });

  it('keeps none of the texts typed into an invoice that was saved, nor the secret key', async () => {
    app = await launchToMainWindow({ userDataDir });
    const main = await openMainWindow(app);
    await logInToEditor(main, TYPED.secretKey);
    const { page } = main;
    // Typed key by key, as a person does: the browser keeps form history only of what was typed.
    const type = async (locator: ReturnType<typeof page.locator>, text: string) => {
      await locator.click();
      await page.keyboard.type(text);
    };
    await type(page.locator('input[name="fullname"]'), TYPED.fullname);
    await type(page.locator('input[name="email"]'), TYPED.email);
    const row = page.locator('.draggableRow').first();
    await type(row.locator('input[name="description"]').first(), TYPED.description);
    await type(row.locator('input[name="price"]').first(), '120');
    await type(row.locator('input[name="quantity"]').first(), '3');
    await page.getByRole('button', { name: 'Save & Preview' }).click();
    await page.getByText('Invoice saved successfully').waitFor();
    // The form is empty again; a browser that keeps form history would offer the texts now.
    await page.locator('input[name="fullname"]').click();
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await app.stop();
    app = undefined;

    expect(filesHolding(userDataDir, Object.values(TYPED))).toEqual([]);
  });
});
