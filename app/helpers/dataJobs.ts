// Exports and imports never undo each other. Exports run one after another:
// one asked for while another runs waits for it, then writes its own file.
// An import waits for the exports under way (its safety copy is an export
// too, and takes its turn with them), and there is one import at a time.
// While an import is under way, a second import and any export are refused.

/** An import, from the file's first part read to its last record stored. */
type ImportStage = 'none' | 'reading' | 'handing' | 'storing';

let exportTail: Promise<void> = Promise.resolve();
let importStage: ImportStage = 'none';

const settled = (): void => undefined;

/** Runs `work` once every export asked for before it has finished. */
export function queueExport<T>(work: () => Promise<T>): Promise<T> {
  const run = exportTail.then(work);
  exportTail = run.then(settled, settled);
  return run;
}

/** Resolves once every export asked for so far has finished, well or not. */
export function exportsDone(): Promise<void> {
  return exportTail;
}

export function isImportUnderWay(): boolean {
  return importStage !== 'none';
}

/**
 * Claims the import for the settings screen, which reads the chosen file
 * before it hands the records to the store; false while another import is
 * under way.
 */
export function claimImportForReading(): boolean {
  if (importStage !== 'none') return false;
  importStage = 'reading';
  return true;
}

/** The file is read: its records are handed to the store now, within this call. */
export function handImportOver<T>(hand: () => T): T {
  importStage = 'handing';
  try {
    return hand();
  } finally {
    // Still handing means the store took nothing: the import ends here.
    if (importStage === 'handing') importStage = 'none';
  }
}

/** The claim of an import that ended before its records were handed over. */
export function releaseImport(): void {
  if (importStage === 'reading') importStage = 'none';
}

/**
 * Claims the import for storing its records: the one the settings screen is
 * handing over, or a new one when none is under way. Null while another
 * import is under way; otherwise call the function it gives once done.
 */
export function claimImportForStoring(): (() => void) | null {
  if (importStage !== 'none' && importStage !== 'handing') return null;
  importStage = 'storing';
  return () => {
    importStage = 'none';
  };
}
