/**
 * Keeps a file dragged onto the window from being opened in place of the page:
 * the browser's default for drag-over and drop is cancelled at the document,
 * while the events still reach the page's own drop zones on their way up.
 */
export function guardAgainstDrops(page: Document, platform: string): void {
  const cancel = (event: Event) => event.preventDefault();
  page.addEventListener('dragover', cancel);
  page.addEventListener('drop', cancel);
  if (platform === 'darwin') return;
  // Outside macOS the page's frame is marked so its style can keep it from being dragged.
  const frame = [page.body, page.getElementById('root'), ...page.querySelectorAll('.appWrapper')];
  for (const element of frame) element?.classList.add('non-draggable');
}
