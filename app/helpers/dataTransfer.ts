// The one way a data export or an import file crosses between this window and
// the main process: in parts of bounded size, so that no message grows with
// the data. Between parts the window gets a turn, so its progress is painted.
import type { DataFileRefusal, ImportPart } from '../../libs/data-file.ts';
import { ipc } from '../../runtime/page/index.ts';

/** Characters of export text sent at a time. */
export const PART_CHARS = 512 * 1024;

export type Refusal = DataFileRefusal;

type Answer = { ok: true } & Record<string, unknown>;

/** Thrown when the main process refused the file for a reason the user is told. */
export class TransferRefused extends Error {
  override name = 'TransferRefused';
  constructor(readonly refusal: Refusal) {
    super(`The file was refused: ${refusal.kind}`);
  }
}

function request(channel: string, payload?: unknown): Answer {
  const answer = ipc.sendSync(channel, payload) as { ok?: unknown; refusal?: Refusal; error?: unknown } | undefined;
  if (answer?.ok === true) return answer as Answer;
  if (answer?.refusal) throw new TransferRefused(answer.refusal);
  throw new Error(typeof answer?.error === 'string' ? `The data file could not be handled: ${answer.error}` : 'The main process did not answer.');
}

export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Cuts a text into pieces of at most `size` characters, never between the two halves of a character. */
export function* cutText(text: string, size: number): Generator<string> {
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + size, text.length);
    const last = text.charCodeAt(end - 1);
    // A piece never ends on the first half of a pair; a piece of one unit takes the whole pair instead.
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end += end - 1 > start ? -1 : 1;
    yield text.slice(start, end);
    start = end;
  }
}

export interface ExportRequest {
  secretKey: string;
  purpose?: 'safety-copy';
}

/**
 * Writes the export whose content is the texts given, in order, and resolves
 * with the file's place. `onPart` hears after each part sent.
 */
export async function sendExport(texts: Iterable<string>, exportRequest: ExportRequest, onPart: () => void = () => {}): Promise<string> {
  const { id } = request('export-file-begin', exportRequest) as Answer & { id: string };
  try {
    let part = '';
    const flush = async (): Promise<void> => {
      request('export-file-part', { id, text: part });
      part = '';
      onPart();
      await nextTurn();
    };
    for (const text of texts) {
      for (const piece of text.length > PART_CHARS ? cutText(text, PART_CHARS) : [text]) {
        if (part.length + piece.length > PART_CHARS) await flush();
        part += piece;
      }
    }
    if (part !== '') await flush();
    return String(request('export-file-end', { id }).location ?? '');
  } catch (error) {
    ipc.sendSync('export-file-abort', { id });
    throw error;
  }
}

export interface OpenedImport {
  encryption: { iv: string; salt: string; validation: string };
  parts: AsyncGenerator<ImportPart>;
}

/** Opens an import file under the key, then gives its records a part at a time. */
export function receiveImport(path: string, secretKey: string): OpenedImport {
  const opened = request('import-file-open', { path, secretKey }) as Answer & { id: string; encryption: OpenedImport['encryption'] };
  async function* parts(): AsyncGenerator<ImportPart> {
    let done = false;
    try {
      while (!done) {
        const { part } = request('import-file-part', { id: opened.id }) as Answer & { part: ImportPart };
        done = part.done;
        yield part;
        await nextTurn();
      }
    } finally {
      if (!done) ipc.sendSync('import-file-close', { id: opened.id });
    }
  }
  return { encryption: opened.encryption, parts: parts() };
}
