/** @vitest-environment jsdom */
import { beforeEach, describe, expect, it } from 'vitest';
import { guardAgainstDrops } from './drop-guard.ts';

/**
 * A new document for each test keeps the guard's listeners and classes from carrying over. One
 * wrapper sits inside the root and one beside it, so both must be found wherever they are.
 */
function freshPage(): Document {
  const page = document.implementation.createHTMLDocument('page');
  page.body.innerHTML = '<div id="root"><div class="appWrapper"><div id="zone"></div></div></div><div class="appWrapper"></div><p id="other"></p>';
  return page;
}

/**
 * Names the marked elements in document order, by id first, then as a wrapper, then by tag. The
 * body has neither id nor wrapper class and so appears as "BODY".
 */
const marked = (page: Document) =>
  [...page.querySelectorAll('.non-draggable')].map((element) => element.id || (element.classList.contains('appWrapper') ? 'appWrapper' : element.tagName));

describe('drop guard', () => {
  let page: Document;
  beforeEach(() => {
    page = freshPage();
  });

  it.each(['dragover', 'drop'])('cancels the default of a %s anywhere, and the drop zone still receives it', (type) => {
    guardAgainstDrops(page, 'linux');
    const seen: string[] = [];
    page.getElementById('zone')!.addEventListener(type, () => seen.push('zone'));
    for (const target of [page.getElementById('zone')!, page.getElementById('other')!, page.body]) {
      // The guard listens at the document, so the event must bubble to reach it, and only a
      // cancelable event can report its default as prevented.
      const event = new Event(type, { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      expect(event.defaultPrevented, target.id || 'body').toBe(true);
    }
    // One of the three targets is the zone, hence one entry: cancelling the default did not stop
    // delivery.
    expect(seen).toEqual(['zone']);
  });

  it('leaves other events alone', () => {
    guardAgainstDrops(page, 'linux');
    const click = new Event('click', { bubbles: true, cancelable: true });
    page.body.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });

  it.each([
    ['linux', ['BODY', 'root', 'appWrapper', 'appWrapper']],
    ['win32', ['BODY', 'root', 'appWrapper', 'appWrapper']],
    ['darwin', []],
  ])('on %s marks %j as not draggable', (platform, expected) => {
    guardAgainstDrops(page, platform);
    expect(marked(page)).toEqual(expected);
  });

  it('marks only what exists when it runs', () => {
    const bare = document.implementation.createHTMLDocument('bare');
    guardAgainstDrops(bare, 'linux');
    // The wrapper is added after the guard ran and stays unmarked, so a page must have its frame
    // in place first.
    bare.body.innerHTML = '<div class="appWrapper"></div>';
    expect(marked(bare)).toEqual(['BODY']);
  });
});
