// What the main window and the main process say to each other about a data
// export or an import file that crosses between them in parts.

/** Why the main process refused to read an import file. */
export type DataFileRefusal =
  | { kind: 'wrongKey' }
  | { kind: 'damaged' }
  | { kind: 'tooLarge'; size: number; limit: number };

/** Why an imported setting was left at the installation's own value. */
export type KeptSettingReason = 'missing' | 'notGroup' | 'wrongType' | 'folder' | 'template' | 'language' | 'pattern';

/** An imported setting (a group, or a dotted key within one) that was left at the installation's value. */
export interface ImportedSettingsKept {
  key: string;
  reason: KeptSettingReason;
}

/** A bounded part of an import file's records, in the file's order. */
export interface ImportPart {
  contacts: unknown[];
  invoices: unknown[];
  settings?: unknown;
  /** With the settings: what of them was left at the installation's values. */
  settingsKept?: ImportedSettingsKept[];
  /** Bytes of the file read so far, and in all. */
  read: number;
  size: number;
  done: boolean;
  /** On the last part: the members the content held. */
  members?: string[];
}
