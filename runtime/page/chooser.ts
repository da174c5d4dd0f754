/*
 * Draws a file or folder picker in which the main process answers every question through
 * synchronous requests. On load it asks for the start options, fills in the title and filters, and
 * opens the first folder. From then on open redraws the list, select marks one entry and pick
 * submits a path. The folder and its parent are replaced only after a listing succeeds, so a
 * refused folder leaves the earlier list usable.
 */
import {
  CHOOSER_CHANNEL,
  type ChooserEntry,
  type ChooserListing,
  type ChooserRefusal,
  type ChooserRequest,
  type ChooserStart,
} from '../shared/chooser-protocol.ts';
import { ipc } from './ipc.ts';

// The runtime's own chooser window, for desktops without a chooser of their
// own. It shows what the main process lists and hands back one path; the
// main process checks that path before the caller sees it.

const ask = (request: ChooserRequest): unknown => ipc.sendSync(CHOOSER_CHANNEL, request);

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  // A missing element fails while the page loads, not later inside a handler.
  if (!found) throw new Error(`The chooser page has no #${id}`);
  return found as T;
}

const title = element<HTMLHeadingElement>('title');
const up = element<HTMLButtonElement>('up');
const location = element<HTMLFormElement>('location');
const folderInput = element<HTMLInputElement>('folder');
const list = element<HTMLUListElement>('entries');
const status = element<HTMLParagraphElement>('status');
const filterLabel = element<HTMLLabelElement>('filter-label');
const filterSelect = element<HTMLSelectElement>('filter');
const cancel = element<HTMLButtonElement>('cancel');
const choose = element<HTMLButtonElement>('choose');

const start = ask({ op: 'start' }) as ChooserStart;
let folder = start.folder;
let parent: string | null = null;
let selected: ChooserEntry | null = null;

document.title = start.title;
title.textContent = start.title;
if (start.filters.length > 0) {
  filterLabel.hidden = false;
  start.filters.forEach((filter, index) => {
    const label = `${filter.name} (${filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`)).join(', ')})`;
    // The option's value is the filter's index, which open sends back with each listing request. A
    // filter named Images with png and jpg reads "Images (*.png, *.jpg)".
    filterSelect.append(new Option(label, String(index)));
  });
}

/** Joins a folder and an entry name with the separator the folder is written with. */
function childPath(base: string, name: string): string {
  // Backslash is used only when the base has no forward slash at all, so C:\Users gets one, while
  // /home and a mixed path get a forward slash.
  const separator = base.includes('\\') && !base.includes('/') ? '\\' : '/';
  // A root already ends in its separator: "/" with "etc" gives "/etc", not "//etc".
  return base.endsWith(separator) ? `${base}${name}` : `${base}${separator}${name}`;
}

function select(entry: ChooserEntry | null): void {
  selected = entry;
  for (const item of list.children) {
    item.setAttribute('aria-selected', String(entry !== null && (item as HTMLElement).dataset.name === entry.name));
  }
  // A file chooser needs a selected file. A folder chooser keeps the button enabled, because with
  // nothing selected the shown folder is itself an answer.
  choose.disabled = start.kind === 'file' && (selected === null || selected.isFolder);
}

function open(target: string, preselect?: string): void {
  // With no filters the select has no options and its value is empty, so index 0 is sent.
  const listing = ask({ op: 'list', folder: target, filter: Number(filterSelect.value || 0) }) as ChooserListing;
  if (!listing.ok) {
    status.textContent = listing.error;
    // The failed path stays in the box for correction, while folder, parent and the list keep
    // their last good values.
    folderInput.value = target;
    return;
  }
  status.textContent = '';
  folder = listing.folder;
  parent = listing.parent;
  folderInput.value = folder;
  up.disabled = parent === null;
  list.replaceChildren(
    ...listing.entries.map((entry) => {
      const item = document.createElement('li');
      item.setAttribute('role', 'option');
      item.dataset.name = entry.name;
      item.dataset.folder = String(entry.isFolder);
      item.textContent = entry.name;
      item.addEventListener('click', () => select(entry));
      // The path is joined at the time of the click; folder still matches this row, since both are
      // replaced together.
      item.addEventListener('dblclick', () => (entry.isFolder ? open(childPath(folder, entry.name)) : pick(entry)));
      return item;
    }),
  );
  if (listing.entries.length === 0) status.textContent = start.kind === 'file' ? 'No matching files here.' : '';
  // A name that is not listed, or no name, clears the selection left from the previous folder.
  select(listing.entries.find((entry) => entry.name === preselect) ?? null);
}

function pick(entry: ChooserEntry | null): void {
  const path = entry ? childPath(folder, entry.name) : folder;
  // A null answer means the path was accepted, and the page then does nothing more itself.
  const refusal = ask({ op: 'choose', path }) as ChooserRefusal;
  if (refusal !== null) status.textContent = refusal;
}

up.addEventListener('click', () => {
  if (parent !== null) open(parent);
});
location.addEventListener('submit', (event) => {
  // Without this the browser would submit the form and navigate away from the page.
  event.preventDefault();
  open(folderInput.value.trim());
});
filterSelect.addEventListener('change', () => open(folder));
cancel.addEventListener('click', () => ask({ op: 'cancel' }));
choose.addEventListener('click', () => {
  // A folder chooser takes the selected folder, or else the one shown.
  if (start.kind === 'folder') pick(selected?.isFolder ? selected : null);
  else if (selected && !selected.isFolder) pick(selected);
});
list.addEventListener('keydown', (event) => {
  if (event.key !== 'Enter' || !selected) return;
  event.preventDefault();
  if (selected.isFolder) open(childPath(folder, selected.name));
  else pick(selected);
});
document.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') ask({ op: 'cancel' });
});

open(folder, start.selected);
