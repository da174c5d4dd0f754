// The logo conversion: an SVG file is kept byte for byte, any other image is
// scaled to the sheet's logo width and written as PNG. The page cannot open
// files by path, so a chosen file's bytes come from the main process; a
// dropped file's bytes are read here.
import i18n from '../../i18n/index.ts';
import { ipc } from '../../runtime/page/index.ts';
import { openDialog } from '../renderers/dialog.ts';

/** Every raster logo is this many pixels wide. */
export const LOGO_WIDTH = 500;
/** The same limit the main process keeps for a chosen file. */
export const MAX_LOGO_BYTES = 10 * 1024 * 1024;

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const SVG_PREFIX = 'data:image/svg+xml;base64,';

/** A file chosen in the chooser (its path) or dropped on the page. */
export type LogoSource = string | Blob;

export type LogoCallback = (logo: string) => void;

/** Standard base64 with its padding, in chunks so that a large file does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** True when the bytes are an SVG document, whatever the file is called. */
export function detectSVG(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { fatal: false }).decode(bytes).replace(/^\uFEFF/, '').trimStart();
  // Every XML document starts with a tag or a declaration; skip parsing binary images.
  if (!text.startsWith('<')) return false;
  const parsed = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = parsed.documentElement;
  if (parsed.getElementsByTagName('parsererror').length > 0) return false;
  return root.localName === 'svg' && root.namespaceURI === SVG_NAMESPACE;
}

export function svg2Base64(bytes: Uint8Array): string {
  return SVG_PREFIX + bytesToBase64(bytes);
}

/** The size a raster logo is drawn at: always the logo width, the height in proportion (at least one pixel). */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  return { width: LOGO_WIDTH, height: Math.max(1, Math.round((height * LOGO_WIDTH) / width)) };
}

export function handleError(error: unknown): void {
  // The image reader rejects with a DOMException, which need not be an Error.
  const text = (error as { message?: unknown } | null)?.message;
  const message = typeof text === 'string' ? text : String(error);
  openDialog({ type: 'warning', title: i18n.t('dialog:fileTypeErr:title'), message });
}

function tooLarge(): Error {
  return new Error(`The file is larger than ${MAX_LOGO_BYTES / 1024 / 1024} MB.`);
}

/** The bytes of a chosen file, through the main process; throws with the system's reason. */
function readChosenFile(path: string): Uint8Array {
  const reply = ipc.sendSync('read-logo-file', path) as { base64?: unknown; error?: unknown } | null | undefined;
  if (typeof reply?.base64 === 'string') return base64ToBytes(reply.base64);
  throw new Error(typeof reply?.error === 'string' ? reply.error : `The file ${path} could not be read.`);
}

async function readDroppedFile(file: Blob): Promise<Uint8Array> {
  if (file.size > MAX_LOGO_BYTES) throw tooLarge();
  return new Uint8Array(await file.arrayBuffer());
}

/** Decodes the image and writes it, scaled, as a PNG data URI; rejects with the reader's or the encoder's reason. */
export async function rasterToPNG(bytes: Uint8Array): Promise<string> {
  const image = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const size = scaledSize(image.width, image.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The image could not be drawn: no drawing surface is available.');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    // PNG is lossless; the quality is given for encoders that read it.
    const logo = canvas.toDataURL('image/png', 1);
    if (!logo.startsWith('data:image/png')) throw new Error('The image could not be encoded as PNG.');
    return logo;
  } finally {
    image.close();
  }
}

function convert(bytes: Uint8Array, callback: LogoCallback): void {
  if (detectSVG(bytes)) {
    callback(svg2Base64(bytes));
    return;
  }
  rasterToPNG(bytes).then(callback, handleError);
}

/**
 * Turns a logo file into its data URI and hands it to `callback` once; any
 * failure shows one warning instead, and the callback is never called. A
 * chosen SVG file is converted before this returns.
 */
export function processImg(source: LogoSource, callback: LogoCallback): void {
  if (typeof source === 'string') {
    let bytes: Uint8Array;
    try {
      bytes = readChosenFile(source);
    } catch (error) {
      handleError(error);
      return;
    }
    convert(bytes, callback);
    return;
  }
  readDroppedFile(source).then((bytes) => convert(bytes, callback), handleError);
}
