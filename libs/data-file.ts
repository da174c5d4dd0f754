// What the main window and the main process say to each other about a data
// export or an import file that crosses between them in parts.

/** Why the main process refused to read an import file. */
export type DataFileRefusal =
  | { kind: 'wrongKey' }
  | { kind: 'damaged' }
  | { kind: 'tooLarge'; size: number; limit: number };

/** A bounded part of an import file's records, in the file's order. */
export interface ImportPart {
  contacts: unknown[];
  invoices: unknown[];
  settings?: unknown;
  /** Bytes of the file read so far, and in all. */
  read: number;
  size: number;
  done: boolean;
  /** On the last part: the members the content held. */
  members?: string[];
}
