import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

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

/** A word as `pdftotext -bbox-layout` finds it, in points from the page's top left corner. */
export interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/** A page's size in points and its lines of words, in the reading order the PDF's text gives. */
export interface PdfWordPage {
  width: number;
  height: number;
  lines: PdfWord[][];
}

const decodeEntities = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos|#(\d+)|#x([0-9a-f]+));/gi, (_all, name: string, decimal?: string, hex?: string) => {
    if (decimal) return String.fromCodePoint(Number(decimal));
    if (hex) return String.fromCodePoint(parseInt(hex, 16));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[name.toLowerCase()] ?? '';
  });

/** Every page's words with their boxes, line by line; run beside others, it does not hold up the test. */
export async function pdfWordPages(file: string): Promise<PdfWordPage[]> {
  const { stdout } = await promisify(execFile)('pdftotext', ['-bbox-layout', file, '-'], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const number = (attributes: string, name: string) => Number(new RegExp(`${name}="([-\\d.]+)"`).exec(attributes)?.[1]);
  return Array.from(stdout.matchAll(/<page ([^>]*)>([\s\S]*?)<\/page>/g), ([, page = '', body = '']) => ({
    width: number(page, 'width'),
    height: number(page, 'height'),
    lines: Array.from(body.matchAll(/<line [^>]*>([\s\S]*?)<\/line>/g), ([, line = '']) =>
      Array.from(line.matchAll(/<word ([^>]*)>([\s\S]*?)<\/word>/g), ([, box = '', text = '']) => ({
        text: decodeEntities(text),
        xMin: number(box, 'xMin'),
        yMin: number(box, 'yMin'),
        xMax: number(box, 'xMax'),
        yMax: number(box, 'yMax'),
      })),
    ),
  }));
}
