/** @vitest-environment jsdom */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Stubs shared by the mock factories and the tests; hoisted because the factories run before
 * ordinary constants exist.
 */
const page = vi.hoisted(() => ({ sendSync: vi.fn<(channel: string, path: string) => unknown>(), openDialog: vi.fn() }));
vi.mock('../../runtime/page/index.ts', () => ({
  ipc: { sendSync: page.sendSync, send: vi.fn(), on: vi.fn(), removeAllListeners: vi.fn() },
  settings: { get: () => undefined },
  appInfo: { isDevelopmentMode: () => false, platform: () => 'linux' },
}));
vi.mock('../renderers/dialog.ts', () => ({ openDialog: page.openDialog }));

/**
 * Imported after the mocks, so the module binds to the stubs instead of the real page runtime and
 * dialog.
 */
const { bytesToBase64, detectSVG, MAX_LOGO_BYTES, processImg, scaledSize, svg2Base64 } = await import('./image.ts');

const bytes = (text: string) => new TextEncoder().encode(text);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';
/**
 * Decodes to text that does not begin with `<`, so `detectSVG` answers before any XML is parsed.
 */
const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Node's own encoder, as an independent reference for the one under test.
 */
const base64Of = (data: Uint8Array) => Buffer.from(data).toString('base64');
/**
 * `processImg` returns nothing to await, so a test waits one timer turn for its pending promises
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Removes the stubbed image reader; the resets below also drop return values, so no reply
  // carries over to the next test.
  vi.unstubAllGlobals();
  page.sendSync.mockReset();
  page.openDialog.mockReset();
});

describe('detectSVG', () => {
  // Each refusal has its own cause: the text does not start with a tag, the parser reports an
  // error, or the root element has the wrong name or namespace. An SVG nested in HTML fails
  // because only the root counts.
  it.each<[string, Uint8Array, boolean]>([
    ['a bare SVG document', bytes(SVG), true],
    ['an SVG with an XML declaration, a comment and a byte-order mark', bytes(`\uFEFF<?xml version="1.0"?>\n<!-- logo -->\n${SVG}`), true],
    ['an SVG with leading blank lines', bytes(`\n\n  ${SVG}`), true],
    ['a PNG file', PNG_SIGNATURE, false],
    ['a text file', bytes('Dear customer, <svg> is great'), false],
    ['an svg element outside the SVG namespace', bytes('<svg width="10"></svg>'), false],
    ['another XML document', bytes('<note xmlns="http://www.w3.org/2000/svg"></note>'), false],
    ['a broken SVG document', bytes('<svg xmlns="http://www.w3.org/2000/svg"><rect></svg>'), false],
    ['an HTML page holding an SVG', bytes(`<html><body>${SVG}</body></html>`), false],
    ['an empty file', new Uint8Array(), false],
  ])('%s: %s', (_case, content, expected) => {
    expect(detectSVG(content)).toBe(expected);
  });
});

describe('the data URI of an SVG logo', () => {
  it('carries the file byte for byte in padded standard base64, also beyond one encoding chunk', () => {
    const text = `${SVG}<!-- ünïcödé ✓ -->`;
    expect(svg2Base64(bytes(text))).toBe(`data:image/svg+xml;base64,${base64Of(bytes(text))}`);
    // At 32,768 bytes a chunk this takes four chunks, the last one partial. One byte is left over
    // after the groups of three, so padding is covered, and the factor 7 makes the data run
    // through all 256 byte values.
    const large = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(large)).toBe(base64Of(large));
    expect(bytesToBase64(bytes('ab'))).toBe('YWI=');
  });
});

describe('scaledSize', () => {
  // Small images are enlarged as well. For 3 × 1 the height is 166.67, rounded to 167; for 5000 ×
  // 1 it is 0.1, which would round to 0 and is raised to 1.
  it.each([
    [100, 40, 500, 200],
    [4000, 3000, 500, 375],
    [500, 500, 500, 500],
    [3, 1, 500, 167],
    [5000, 1, 500, 1],
  ])('draws %i × %i at %i × %i', (width, height, toWidth, toHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: toWidth, height: toHeight });
  });
});

describe('processImg', () => {
  it('asks for a chosen file by its path and turns an SVG, whatever its name, into its logo before returning', () => {
    // The reply claims PNG on purpose: the bytes decide, not the type or the file's ending.
    page.sendSync.mockReturnValue({ type: 'image/png', base64: base64Of(bytes(SVG)) });
    const callback = vi.fn();
    processImg('/home/ada/logo.png', callback);
    expect(page.sendSync).toHaveBeenCalledWith('read-logo-file', '/home/ada/logo.png');
    // Checked without waiting, since a chosen SVG must reach the callback before `processImg`
    // returns.
    expect(callback.mock.calls).toEqual([[`data:image/svg+xml;base64,${base64Of(bytes(SVG))}`]]);
    expect(page.openDialog).not.toHaveBeenCalled();
  });

  // A reason in the reply is shown word for word; a null reply has none, so the message is made
  // from the path.
  it.each<[string, unknown, string]>([
    ['a file the system cannot read', { error: "EISDIR: illegal operation on a directory, read '/home/ada'" }, "EISDIR: illegal operation on a directory, read '/home/ada'"],
    ['a path the main process refuses', null, 'The file /home/ada could not be read.'],
  ])('shows one warning with the reason for %s and hands on nothing', (_case, reply, message) => {
    page.sendSync.mockReturnValue(reply);
    const callback = vi.fn();
    processImg('/home/ada', callback);
    expect(page.openDialog.mock.calls).toEqual([[{ type: 'warning', title: 'Please choose another file', message }]]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows the image reader\'s own reason for a file it cannot decode', async () => {
    // The rejection is a DOMException, so this also covers taking the message from something that
    // need not be an Error.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')));
    page.sendSync.mockReturnValue({ type: 'image/png', base64: base64Of(bytes('just some notes')) });
    const callback = vi.fn();
    processImg('/home/ada/notes.png', callback);
    // Decoding fails in a promise, so the dialog opens only after the call has returned.
    await settle();
    expect(page.openDialog.mock.calls).toEqual([[{ type: 'warning', title: 'Please choose another file', message: 'The source image could not be decoded.' }]]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('reads a dropped file in the page, and refuses one beyond the size limit without reading it', async () => {
    const callback = vi.fn();
    processImg(new Blob([SVG]), callback);
    await settle();
    expect(callback.mock.calls).toEqual([[`data:image/svg+xml;base64,${base64Of(bytes(SVG))}`]]);

    // One byte over the limit. A plain object is enough, because anything that is not a string
    // takes the path for dropped files, and its `arrayBuffer` spy shows whether the content was
    // touched.
    const huge = { size: MAX_LOGO_BYTES + 1, arrayBuffer: vi.fn() } as unknown as Blob;
    processImg(huge, callback);
    await settle();
    expect(huge.arrayBuffer).not.toHaveBeenCalled();
    expect(page.openDialog.mock.calls).toEqual([[{ type: 'warning', title: 'Please choose another file', message: 'The file is larger than 10 MB.' }]]);
    // The single call is the one from the first drop; the refused file adds none.
    expect(callback).toHaveBeenCalledTimes(1);
    expect(page.sendSync).not.toHaveBeenCalled();
  });
});
