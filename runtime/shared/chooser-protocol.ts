// What the built-in chooser page and the main process say to each other.
// The page only shows folders and sends back what the user picked; listing
// and every check of the picked path happen in the main process.

/** The runtime channel of the chooser page; handled only for the chooser's own window. */
export const CHOOSER_CHANNEL = '__runtime:chooser';

/** The page's path; its window is opened with `?kind=folder` or `?kind=file`. */
export const CHOOSER_PAGE = 'runtime/page/chooser.html';

export type ChooserKind = 'folder' | 'file';

export interface ChooserFilter {
  name: string;
  extensions: string[];
}

export interface ChooserStart {
  kind: ChooserKind;
  title: string;
  /** The folder shown first. */
  folder: string;
  filters: ChooserFilter[];
  /** A file name to select in the first folder, from the caller's default path. */
  selected?: string;
}

export interface ChooserEntry {
  name: string;
  isFolder: boolean;
}

export type ChooserListing =
  | { ok: true; folder: string; parent: string | null; entries: ChooserEntry[] }
  | { ok: false; folder: string; error: string };

export type ChooserRequest =
  | { op: 'start' }
  | { op: 'list'; folder: string; filter: number }
  | { op: 'choose'; path: string }
  | { op: 'cancel' };

/** The answer to `choose`: null when the path was taken, else why it was not. */
export type ChooserRefusal = string | null;

/** Reads a request from the page; anything else is undefined. */
export function readChooserRequest(value: unknown): ChooserRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const request = value as Record<string, unknown>;
  switch (request.op) {
    case 'start':
    case 'cancel':
      return { op: request.op };
    case 'list':
      return typeof request.folder === 'string' && Number.isSafeInteger(request.filter)
        ? { op: 'list', folder: request.folder, filter: request.filter as number }
        : undefined;
    case 'choose':
      return typeof request.path === 'string' ? { op: 'choose', path: request.path } : undefined;
    default:
      return undefined;
  }
}

/** Whether a file name matches a filter's extensions; '*' matches every file. */
export function matchesFilter(fileName: string, filter: ChooserFilter): boolean {
  const lower = fileName.toLowerCase();
  return filter.extensions.some((ext) => ext === '*' || (lower.endsWith(`.${ext.toLowerCase()}`) && lower.length > ext.length + 1));
}
