// Reading an export's decrypted content as it streams in, without ever holding
// it whole: `{"contacts":[…],"invoices":[…],"settings":{…}}` is cut into one
// text per record and the settings text; members it does not know are skipped.
// Only the structure is followed here; each piece is parsed on its own.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;

export type RecordList = 'contacts' | 'invoices';

export interface SplitterEvents {
  record(list: RecordList, text: Buffer): void;
  settings(text: Buffer): void;
}

export class ContentDamaged extends Error {
  override name = 'ContentDamaged';
}

const isSpace = (byte: number): boolean => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/** The top level's members: what the splitter expects next between them. */
type TopState = 'start' | 'key' | 'colon' | 'value' | 'after' | 'end';

/**
 * A byte-level follower of JSON structure. Inside a value it counts only
 * brackets outside strings, which is all that finding a value's end needs;
 * whether the pieces are valid JSON is for their parser to say.
 */
export class ContentSplitter {
  readonly seen = new Set<string>();
  #top: TopState = 'start';
  /** The current top-level value is a plain text, number or word. */
  #plainValue = false;
  #key = '';
  #keyBytes: Buffer[] = [];
  /** Depth inside the current top-level value; 0 between values. */
  #depth = 0;
  #inString = false;
  #escaped = false;
  /** Set while a record (depth 2 of a record list) or the settings value is being taken. */
  #capture: Buffer[] | null = null;
  #captureStart = -1;
  #captureBytes = 0;

  constructor(
    private readonly events: SplitterEvents,
    private readonly maxPieceBytes: number,
  ) {}

  get finished(): boolean {
    return this.#top === 'end';
  }

  feed(chunk: Buffer): void {
    let i = 0;
    const n = chunk.length;
    while (i < n) {
      if (this.#inString) {
        i = this.#skipString(chunk, i);
        continue;
      }
      const byte = chunk[i]!;
      if (this.#depth === 0) {
        i = this.#topLevel(chunk, i, byte);
        continue;
      }
      this.#inValue(chunk, i, byte);
      i += 1;
    }
    // A piece that goes on in the next chunk keeps what it has so far.
    if (this.#capture) {
      this.#keep(chunk.subarray(this.#captureStart));
      this.#captureStart = 0;
    }
  }

  /** Throws unless the content ended where a whole object ends. */
  end(): void {
    if (this.#top !== 'end') throw new ContentDamaged('The content ends before its last member.');
  }

  #skipString(chunk: Buffer, from: number): number {
    let i = from;
    if (this.#escaped) {
      this.#escaped = false;
      i += 1;
    }
    while (i < chunk.length) {
      const quote = chunk.indexOf(QUOTE, i);
      // Only up to the quote: a search to the chunk's end for every text would make a chunk's work grow with its square.
      const found = chunk.subarray(i, quote === -1 ? chunk.length : quote).indexOf(BACKSLASH);
      const backslash = found === -1 ? -1 : i + found;
      if (backslash !== -1) {
        if (backslash + 1 >= chunk.length) {
          this.#escaped = true;
          this.#collectKey(chunk, from, chunk.length);
          return chunk.length;
        }
        i = backslash + 2;
        continue;
      }
      if (quote === -1) {
        this.#collectKey(chunk, from, chunk.length);
        return chunk.length;
      }
      this.#inString = false;
      this.#collectKey(chunk, from, quote);
      if (this.#depth === 0 && this.#top === 'key') this.#keyDone();
      return quote + 1;
    }
    return i;
  }

  #collectKey(chunk: Buffer, from: number, to: number): void {
    if (this.#depth !== 0 || this.#top !== 'key') return;
    this.#keyBytes.push(Buffer.from(chunk.subarray(from, to)));
    if (this.#keyBytes.reduce((sum, part) => sum + part.length, 0) > 1024) throw new ContentDamaged('A member name is too long.');
  }

  #keyDone(): void {
    const raw = Buffer.concat(this.#keyBytes).toString('utf8');
    this.#keyBytes = [];
    try {
      this.#key = JSON.parse(`"${raw}"`) as string;
    } catch {
      throw new ContentDamaged('A member name is not a text.');
    }
    this.#top = 'colon';
  }

  #topLevel(chunk: Buffer, i: number, byte: number): number {
    if (isSpace(byte)) return i + 1;
    switch (this.#top) {
      case 'start':
        if (byte !== OPEN_BRACE) throw new ContentDamaged('The content is not an object.');
        this.#top = 'key';
        return i + 1;
      case 'key':
        if (byte === CLOSE_BRACE && this.seen.size === 0) {
          this.#top = 'end';
          return i + 1;
        }
        if (byte !== QUOTE) throw new ContentDamaged('A member name is missing.');
        this.#inString = true;
        this.#keyBytes = [];
        return this.#skipString(chunk, i + 1);
      case 'colon':
        if (byte !== COLON) throw new ContentDamaged('A member has no value.');
        this.#top = 'value';
        return i + 1;
      case 'value':
        this.#startValue(i, byte);
        return i + 1;
      case 'after':
        if (byte === COMMA) this.#top = 'key';
        else if (byte === CLOSE_BRACE) this.#top = 'end';
        else throw new ContentDamaged('Members are not separated.');
        return i + 1;
      case 'end':
        throw new ContentDamaged('Something follows the content.');
    }
  }

  #startValue(i: number, byte: number): void {
    // A record list given as anything but a list is no list: counted as present, it would
    // let an import replace every record of that kind with none.
    const recordList = this.#key === 'contacts' || this.#key === 'invoices';
    if (!recordList || byte === OPEN_BRACKET) this.seen.add(this.#key);
    this.#depth = 1;
    if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
      if (this.#key === 'settings') this.#startCapture(i);
      return;
    }
    // A plain value at the top is no list and no settings; the checks say what is missing.
    this.#plainValue = true;
    if (byte === QUOTE) this.#inString = true;
  }

  #inValue(chunk: Buffer, i: number, byte: number): void {
    if (this.#plainValue) {
      if (byte === COMMA || byte === CLOSE_BRACE) {
        this.#plainValue = false;
        this.#depth = 0;
        this.#top = byte === COMMA ? 'key' : 'end';
      }
      return;
    }
    const recordList = this.#key === 'contacts' || this.#key === 'invoices';
    const element = recordList && this.#depth === 1;
    if (byte === QUOTE) {
      // A record that is a plain text cannot be stored; the checks refuse what stands for it.
      if (element) this.events.record(this.#key as RecordList, Buffer.from('null'));
      this.#inString = true;
      return;
    }
    if (byte === OPEN_BRACE || byte === OPEN_BRACKET) {
      if (element) this.#startCapture(i);
      this.#depth += 1;
      return;
    }
    if (byte === CLOSE_BRACE || byte === CLOSE_BRACKET) {
      this.#depth -= 1;
      if (recordList && this.#depth === 1 && this.#capture) this.#endCapture(chunk, i, (text) => this.events.record(this.#key as RecordList, text));
      if (this.#depth === 0) {
        if (this.#capture) this.#endCapture(chunk, i, (text) => this.events.settings(text));
        this.#top = 'after';
      }
      return;
    }
    // Nor can a number or a word in place of a record.
    if (element && !isSpace(byte) && byte !== COMMA) {
      this.events.record(this.#key as RecordList, Buffer.from('null'));
    }
  }

  #startCapture(at: number): void {
    this.#capture = [];
    this.#captureStart = at;
    this.#captureBytes = 0;
  }

  #keep(part: Buffer): void {
    this.#captureBytes += part.length;
    if (this.#captureBytes > this.maxPieceBytes) throw new ContentDamaged('A record is too large.');
    // The chunk is reused by the reader: the piece keeps a copy.
    this.#capture!.push(Buffer.from(part));
  }

  #endCapture(chunk: Buffer, at: number, take: (text: Buffer) => void): void {
    this.#keep(chunk.subarray(Math.max(this.#captureStart, 0), at + 1));
    const text = Buffer.concat(this.#capture!);
    this.#capture = null;
    this.#captureStart = -1;
    take(text);
  }
}
