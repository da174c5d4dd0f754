import { notices } from '../../runtime/page/index.ts';

/** A desktop notice once shown; its click action may be set after it is shown. */
export interface DesktopNotice {
  readonly title: string;
  readonly body: string;
  onclick: (() => void) | null;
}

/** Shows a desktop notice with this title and body and nothing else (no icon, sound or other option). */
export function Notify({ title, body }: { readonly title: string; readonly body: string }): DesktopNotice {
  const notice: DesktopNotice = { title, body, onclick: null };
  // Only the two texts go out: other fields a caller passes along stay here.
  Promise.resolve()
    .then(() => notices.show({ title, body }, () => notice.onclick?.()))
    .catch((error: unknown) => console.warn('A desktop notice could not be shown:', error instanceof Error ? error.message : error));
  return notice;
}
