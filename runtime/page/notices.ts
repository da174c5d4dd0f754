/** A desktop notice shown from a page. */
export interface NoticeContent {
  title: string;
  body?: string;
}

export interface ShownNotice {
  close(): void;
}

/**
 * Desktop notices: the runtime grants our origins the permission, so a
 * notice shows wherever the desktop shows the browser's. Clicking it calls
 * `onClick`. Where notices are off, nothing is shown and a console line says so.
 */
export const notices = {
  show(content: NoticeContent, onClick?: () => void): ShownNotice {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.warn(`Desktop notices are not available; not shown: ${content.title}`);
      return { close: () => undefined };
    }
    const notice = new Notification(content.title, { body: content.body ?? '' });
    notice.addEventListener('click', () => {
      window.focus();
      onClick?.();
    });
    notice.addEventListener('error', () => console.warn(`The desktop did not show the notice: ${content.title}`));
    return { close: () => notice.close() };
  },
};
