import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

// Reading a printed PDF back the way a person would look at it: its text,
// page by page, its page count, and a picture of each page.

/** The text of each page, as `pdftotext -layout` lays it out, lines trimmed and blank lines dropped. */
export function pdfPageLines(file: string): string[][] {
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
    .split('\f')
    .map((page) =>
      page
        .split('\n')
        .map((line) => line.trim().replace(/\s{2,}/g, '  '))
        .filter((line) => line !== ''),
    )
    .filter((page, at, pages) => page.length > 0 || at < pages.length - 1);
}

export function pdfPageCount(file: string): number {
  return Number(/^Pages:\s+(\d+)/m.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))?.[1]);
}

/** Renders every page as `<name>-<n>.png` in the folder, and gives back their paths. */
export function renderPdfPages(file: string, folder: string, name: string, resolution = 60): string[] {
  mkdirSync(folder, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', String(resolution), file, join(folder, name)]);
  const pages = pdfPageCount(file);
  const digits = String(pages).length;
  return Array.from({ length: pages }, (_, at) => join(folder, `${name}-${String(at + 1).padStart(digits, '0')}.png`));
}
