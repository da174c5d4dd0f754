import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';
import type { ChooserKind } from '../shared/chooser-protocol.ts';
import { describeFailure, isNotInstalled, runProcess, type RunResult, type Runner } from './process-runner.ts';

export type { ChooserKind };

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface ChooserOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export type ChooserResult = { status: 'chosen'; path: string } | { status: 'cancelled' } | { status: 'unavailable' };

export interface ChooserDeps {
  platform?: NodeJS.Platform;
  runner?: Runner;
  env?: NodeJS.ProcessEnv;
  homeDir?: string;
}

/** One way of asking: the program, its arguments and how it says the user cancelled. */
export interface ChooserAttempt {
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  isCancel: (result: RunResult) => boolean;
}

/** Only plain extension characters: each tool has its own separators, which must not come from a filter. */
export function cleanExtensions(extensions: readonly string[]): string[] {
  return extensions.map((ext) => ext.replace(/^\./, '')).filter((ext) => ext === '*' || /^\w[\w.+-]*$/.test(ext));
}

/** Filter names are shown as labels only; their separators and line breaks would split a filter. */
function cleanName(name: string): string {
  return name.replace(/\s*[|\r\n]+\s*/g, ' ').trim();
}

const pattern = (ext: string): string => (ext === '*' ? '*' : `*.${ext}`);

function usableFilters(filters: readonly FileFilter[] = []): FileFilter[] {
  return filters
    .map((filter) => ({ name: cleanName(filter.name), extensions: cleanExtensions(filter.extensions) }))
    .filter((filter) => filter.extensions.length > 0);
}

export function zenityFilter(filter: FileFilter): string {
  return `${filter.name} | ${filter.extensions.map(pattern).join(' ')}`;
}

export function kdialogFilter(filters: readonly FileFilter[]): string {
  return filters.map((filter) => `${filter.extensions.map(pattern).join(' ')}|${filter.name}`).join('\n');
}

export function windowsFilter(filters: readonly FileFilter[]): string {
  return filters
    .map((filter) => {
      const patterns = filter.extensions.map(pattern).join(';');
      return `${filter.name} (${patterns})|${patterns}`;
    })
    .join('|');
}

const exitedWithOne = (result: RunResult): boolean => result.code === 1;

export function zenityArgs(kind: ChooserKind, options: ChooserOptions): string[] {
  const args = ['--file-selection'];
  if (kind === 'folder') args.push('--directory');
  // The NAME=value form keeps a value that starts with '-' from reading as an option.
  if (options.title) args.push(`--title=${options.title}`);
  if (options.defaultPath) {
    // A trailing slash makes zenity open the folder instead of preselecting it in its parent.
    const start = kind === 'folder' && !options.defaultPath.endsWith('/') ? `${options.defaultPath}/` : options.defaultPath;
    args.push(`--filename=${start}`);
  }
  if (kind === 'file') args.push(...usableFilters(options.filters).map((filter) => `--file-filter=${zenityFilter(filter)}`));
  return args;
}

export function kdialogArgs(kind: ChooserKind, options: ChooserOptions, homeDir: string): string[] {
  const args = options.title ? ['--title', options.title] : [];
  // The start folder is positional: an absolute path cannot pass for an option.
  const start = posix.resolve(homeDir, options.defaultPath ?? homeDir);
  if (kind === 'folder') return [...args, '--getexistingdirectory', start];
  const filters = usableFilters(options.filters);
  return [...args, '--getopenfilename', start, ...(filters.length > 0 ? [kdialogFilter(filters)] : [])];
}

/*
 * The scripts are fixed texts; what the user or caller controls arrives as
 * items of argv. The first item is a fixed word, so that osascript stops
 * reading options there and a title that starts with '-' stays an item.
 */
const OSASCRIPT_COMMON = [
  'on run argv',
  'set promptText to item 2 of argv',
  'set startPath to item 3 of argv',
  'set typeList to {}',
  'repeat with i from 4 to (count of argv)',
  'set end of typeList to item i of argv',
  'end repeat',
  'activate',
];

export const OSASCRIPT_FOLDER = [
  ...OSASCRIPT_COMMON,
  'if startPath is "" then',
  'set chosen to choose folder with prompt promptText',
  'else',
  'set chosen to choose folder with prompt promptText default location (POSIX file startPath)',
  'end if',
  'return POSIX path of chosen',
  'end run',
];

export const OSASCRIPT_FILE = [
  ...OSASCRIPT_COMMON,
  'if typeList is {} and startPath is "" then',
  'set chosen to choose file with prompt promptText',
  'else if typeList is {} then',
  'set chosen to choose file with prompt promptText default location (POSIX file startPath)',
  'else if startPath is "" then',
  'set chosen to choose file with prompt promptText of type typeList',
  'else',
  'set chosen to choose file with prompt promptText of type typeList default location (POSIX file startPath)',
  'end if',
  'return POSIX path of chosen',
  'end run',
];

export function osascriptArgs(kind: ChooserKind, options: ChooserOptions): string[] {
  const script = kind === 'folder' ? OSASCRIPT_FOLDER : OSASCRIPT_FILE;
  const extensions = usableFilters(options.filters).flatMap((filter) => filter.extensions);
  // '*' means any file, which is what an empty type list asks for.
  const types = kind === 'file' && !extensions.includes('*') ? extensions : [];
  return [...script.flatMap((line) => ['-e', line]), 'tallybook', options.title ?? '', options.defaultPath ?? '', ...types];
}

export const POWERSHELL_ENV = {
  kind: 'TALLYBOOK_CHOOSER_KIND',
  title: 'TALLYBOOK_CHOOSER_TITLE',
  path: 'TALLYBOOK_CHOOSER_PATH',
  filter: 'TALLYBOOK_CHOOSER_FILTER',
} as const;

/** Statements joined by '; '; the values come from the child's environment, never from this text. */
export const POWERSHELL_SCRIPT = [
  "$ErrorActionPreference = 'Stop'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'Add-Type -AssemblyName System.Windows.Forms',
  `$title = $env:${POWERSHELL_ENV.title}`,
  `$start = $env:${POWERSHELL_ENV.path}`,
  `$filter = $env:${POWERSHELL_ENV.filter}`,
  `if ($env:${POWERSHELL_ENV.kind} -eq 'folder') {` +
    ' $dialog = New-Object System.Windows.Forms.FolderBrowserDialog; $dialog.ShowNewFolderButton = $true;' +
    ' if ($title) { $dialog.Description = $title }; if ($start) { $dialog.SelectedPath = $start };' +
    ' if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.SelectedPath) }' +
    ' } else {' +
    ' $dialog = New-Object System.Windows.Forms.OpenFileDialog; $dialog.Multiselect = $false;' +
    ' if ($title) { $dialog.Title = $title }; if ($filter) { $dialog.Filter = $filter };' +
    ' if ($start) { if (Test-Path -LiteralPath $start -PathType Container) { $dialog.InitialDirectory = $start } else { $dialog.FileName = $start } };' +
    ' if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName) }' +
    ' }',
].join('; ');

export function powershellEnv(kind: ChooserKind, options: ChooserOptions, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const child: NodeJS.ProcessEnv = { ...env };
  // Values left over in our own environment must not reach the dialog.
  const ours = new Set<string>(Object.values(POWERSHELL_ENV));
  for (const key of Object.keys(child)) if (ours.has(key.toUpperCase())) delete child[key];
  child[POWERSHELL_ENV.kind] = kind;
  if (options.title) child[POWERSHELL_ENV.title] = options.title;
  if (options.defaultPath) child[POWERSHELL_ENV.path] = options.defaultPath;
  const filters = usableFilters(options.filters);
  if (kind === 'file' && filters.length > 0) child[POWERSHELL_ENV.filter] = windowsFilter(filters);
  return child;
}

export function chooserAttempts(
  kind: ChooserKind,
  options: ChooserOptions,
  { platform, env, homeDir }: Required<Omit<ChooserDeps, 'runner'>>,
): ChooserAttempt[] {
  if (platform === 'win32') {
    return [
      {
        command: 'powershell.exe',
        args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT],
        env: powershellEnv(kind, options, env),
        isCancel: () => false,
      },
    ];
  }
  if (platform === 'darwin') {
    return [
      {
        command: 'osascript',
        args: osascriptArgs(kind, options),
        isCancel: (result) => result.code !== 0 && result.stderr.includes('(-128)'),
      },
    ];
  }
  // Without a display server, the X11 and Wayland tools can only fail.
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return [];
  return [
    { command: 'zenity', args: zenityArgs(kind, options), isCancel: exitedWithOne },
    { command: 'kdialog', args: kdialogArgs(kind, options, homeDir), isCancel: exitedWithOne },
  ];
}

/** Strips the line break the tools end their answer with, and nothing else: a path may end in spaces. */
function answerOf(stdout: string): string {
  return stdout.replace(/\r?\n$/, '');
}

/** The desktop's own chooser; 'unavailable' when none could be shown, so the caller can offer its own. */
export async function chooseWithNativeDialog(
  kind: ChooserKind,
  options: ChooserOptions,
  deps: ChooserDeps = {},
): Promise<ChooserResult> {
  const platform = deps.platform ?? process.platform;
  const runner = deps.runner ?? runProcess;
  const env = deps.env ?? process.env;
  const homeDir = deps.homeDir ?? homedir();
  const paths = platform === 'win32' ? win32 : posix;
  const resolved = { ...options, defaultPath: options.defaultPath ? paths.resolve(options.defaultPath) : undefined };

  for (const attempt of chooserAttempts(kind, resolved, { platform, env, homeDir })) {
    const result = await runner(attempt.command, attempt.args, attempt.env ? { env: attempt.env } : undefined);
    if (result.code === 0) {
      const path = answerOf(result.stdout);
      return path === '' ? { status: 'cancelled' } : { status: 'chosen', path };
    }
    if (attempt.isCancel(result)) return { status: 'cancelled' };
    if (!isNotInstalled(result)) console.error(`Native chooser failed, trying the next: ${describeFailure(attempt.command, result)}`);
  }
  return { status: 'unavailable' };
}
