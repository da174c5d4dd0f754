/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Button, { ButtonsGroup } from './Button.tsx';
import { PageHeaderActions } from './Layout.tsx';
import Message from './Message.tsx';
import { Field, Part, Row } from './Part.tsx';
import { Header, Section } from './Section.tsx';
import Switch from './Switch.tsx';
import { TBody, TD, TH, THead, TR, Table } from './Table.tsx';
import { Tab, TabContent, Tabs } from './Tabs.tsx';
import { styleOf } from './testing-style.ts';

// `screen` searches the whole document, so a button left over from an earlier test would make
// getByRole('button') find two and throw.
afterEach(cleanup);

/**
 * Computed styles give colours as rgb(), so the palette is written that way here: primary #469fe5
 * is 70, 159, 229. The values are spelled out instead of imported, so that a changed colour shows
 * up as a failure.
 */
const WHITE = 'rgb(255, 255, 255)';
const BODY_TEXT = 'rgb(79, 85, 92)';
const CHOSEN = 'rgb(242, 243, 244)';
const PRIMARY = 'rgb(70, 159, 229)';
const SUCCESS = 'rgb(107, 187, 105)';
const DANGER = 'rgb(236, 71, 110)';
const WARNING = 'rgb(249, 213, 72)';
const MUTED = 'rgb(180, 183, 186)';

/**
 * Props that only choose a look. They must not end up as attributes on the button element.
 */
const STYLING_FLAGS = ['link', 'primary', 'success', 'danger', 'warning', 'block', 'active', 'info', 'secondary'];

describe('Button', () => {
  it('is one button element, never an anchor, in both looks, showing its label', () => {
    for (const flags of [{}, { link: true }]) {
      const { container, unmount } = render(<Button {...flags}>Save</Button>);
      // Lists each element rendered, so an extra wrapper or a nested anchor would fail as well as
      // a wrong tag.
      expect([...container.querySelectorAll('*')].map((element) => element.tagName)).toEqual(['BUTTON']);
      expect(container.textContent).toBe('Save');
      unmount();
    }
  });

  // The rows with several flags fix which one wins: danger over success, and active over the rest.
  // Active also switches the text from white to body-text grey.
  it.each([
    ['primary', { primary: true }, PRIMARY, WHITE],
    ['success', { success: true }, SUCCESS, WHITE],
    ['warning', { warning: true }, WARNING, WHITE],
    ['success then danger: danger', { success: true, danger: true }, DANGER, WHITE],
    ['primary then active: active', { primary: true, active: true }, CHOSEN, BODY_TEXT],
    ['every flag: active', { primary: true, success: true, danger: true, warning: true, active: true }, CHOSEN, BODY_TEXT],
  ])('boxed, %s fills it, with the small spaced upper-case caption', (_case, flags, fill, text) => {
    render(<Button {...flags}>x</Button>);
    expect(styleOf(screen.getByRole('button'), ['background-color', 'color', 'text-transform', 'font-size', 'letter-spacing'])).toEqual({
      'background-color': fill,
      color: text,
      'text-transform': 'uppercase',
      'font-size': '12px',
      'letter-spacing': '1px',
    });
  });

  // The surrounding colour rgb(1, 2, 3) is in no palette entry, so finding it on the button proves
  // that the colour is inherited. Warning and active, which do fill a boxed button, leave a link
  // alone.
  it.each([
    ['no colour flag keeps the surrounding colour', {}, 'rgb(1, 2, 3)'],
    ['primary', { primary: true }, PRIMARY],
    ['primary then danger', { primary: true, danger: true }, DANGER],
    ['warning and active change nothing', { warning: true, active: true, block: true }, 'rgb(1, 2, 3)'],
  ])('as a link, %s', (_case, flags, color) => {
    render(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <Button link {...flags}>
          x
        </Button>
      </div>,
    );
    const button = screen.getByRole('button');
    expect(styleOf(button, ['color', 'padding', 'text-transform', 'display'])).toEqual({
      color,
      padding: '0px',
      'text-transform': 'none',
      display: 'flex',
    });
    // An unset border may be reported as an empty string, which counts as none here.
    expect(getComputedStyle(button).borderStyle || 'none').toMatch(/none/);
  });

  it('hands element attributes on and keeps every styling flag off the element', () => {
    // The handler returns what it reads from the event's target, so one check covers both that the
    // click arrived and that data-filter is on the element.
    const onClick = vi.fn((event: { target: EventTarget }) => (event.target as HTMLElement).dataset.filter);
    render(
      <Button primary success danger warning active block info secondary data-filter="paid" style={{ width: 33 }} onClick={onClick}>
        Paid
      </Button>,
    );
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onClick).toHaveReturnedWith('paid');
    // React turns the bare number 33 into 33px.
    expect(button.style.width).toBe('33px');
    for (const flag of STYLING_FLAGS) expect(button.hasAttribute(flag)).toBe(false);
  });

  it('does nothing when disabled', () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        x
      </Button>,
    );
    // React delivers no click to a disabled button element, so this holds as long as `disabled` is
    // handed on to it.
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('ButtonsGroup', () => {
  // Three buttons are the fewest that give a first, a middle and a last one. The header row is
  // around them so that any spacing it gives to buttons would show in the margins.
  it('joins its buttons flush inside a header action row, rounding only the outer corners', () => {
    render(
      <PageHeaderActions>
        <ButtonsGroup>
          <Button>a</Button>
          <Button>b</Button>
          <Button>c</Button>
        </ButtonsGroup>
      </PageHeaderActions>,
    );
    const [first, middle, last] = screen.getAllByRole('button');
    for (const button of [first!, middle!, last!]) expect(styleOf(button, ['margin-left', 'margin-right'])).toEqual({ 'margin-left': '0px', 'margin-right': '0px' });
    expect(styleOf(first!, ['border-top-left-radius', 'border-top-right-radius'])).toEqual({ 'border-top-left-radius': '4px', 'border-top-right-radius': '0px' });
    expect(styleOf(last!, ['border-top-left-radius', 'border-bottom-right-radius'])).toEqual({ 'border-top-left-radius': '0px', 'border-bottom-right-radius': '4px' });
    // Without a left border of its own, the middle button shares a single line with its neighbour
    // instead of doubling it.
    expect(getComputedStyle(middle!).borderLeftStyle).toBe('none');
  });
});

describe('Message', () => {
  it('shows its text only, in body-text grey with 20 px around it, and follows a new text', () => {
    const view = render(
      <Message text="Nothing to show">
        <span>hidden</span>
      </Message>,
    );
    const box = view.container.firstElementChild!;
    // One element in total means that the span passed as a child is not rendered; only `text` is
    // shown.
    expect(view.container.querySelectorAll('*')).toHaveLength(1);
    expect(box.textContent).toBe('Nothing to show');
    expect(getComputedStyle(box).color).toBe(BODY_TEXT);
    expect(styleOf(box, ['padding-top', 'padding-right', 'padding-bottom', 'padding-left'])).toEqual({
      'padding-top': '20px',
      'padding-right': '20px',
      'padding-bottom': '20px',
      'padding-left': '20px',
    });
    view.rerender(<Message text="Still nothing" />);
    expect(view.container.textContent).toBe('Still nothing');
  });

  // Info is on unless switched off, so the danger and warning rows also prove that those flags
  // beat it. Success with warning gives the warning colour.
  it.each([
    ['info by default', {}, PRIMARY],
    ['danger only, info still on', { danger: true }, DANGER],
    ['warning only', { warning: true }, WARNING],
    ['success and warning', { success: true, warning: true }, WARNING],
    ['success', { success: true, info: false }, SUCCESS],
  ])('stripes its left edge: %s', (_case, flags, stripe) => {
    const { container } = render(<Message text="m" {...flags} />);
    expect(styleOf(container.firstElementChild!, ['border-left-width', 'border-left-color'])).toEqual({ 'border-left-width': '5px', 'border-left-color': stripe });
  });

  it('keeps only the hairline on its left with info off and no other flag', () => {
    const { container } = render(<Message text="m" info={false} />);
    // The coloured stripe is 5 px wide, so a width of 1 px means that only the ordinary border is
    // left.
    expect(getComputedStyle(container.firstElementChild!).borderLeftWidth).toBe('1px');
    expect(container.firstElementChild!.hasAttribute('info')).toBe(false);
  });
});

describe('Switch', () => {
  it('is a 46 × 24 label around a checkbox; a click on the track toggles it once', () => {
    // The values are read while the event is handled. `checked` stays false as a prop, so React
    // sets the box back afterwards and a later look at the element would no longer show true.
    const onChange = vi.fn((event: { target: HTMLInputElement }) => [event.target.name, event.target.checked]);
    const { container } = render(<Switch name="tax" checked={false} onChange={onChange} />);
    const label = container.firstElementChild!;
    expect(label.tagName).toBe('LABEL');
    expect(styleOf(label, ['width', 'height'])).toEqual({ width: '46px', height: '24px' });
    const checkbox = label.querySelector('input')!;
    expect(checkbox.type).toBe('checkbox');
    // The native box is hidden but still works: a click anywhere in the label is passed on to it.
    expect(getComputedStyle(checkbox).display).toBe('none');

    // The click passed on to the checkbox bubbles up through the label too, so the count below
    // makes sure that one press reports one change.
    fireEvent.click(label.querySelector('.slider')!);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveReturnedWith(['tax', true]);
  });
});

describe('grouping and section blocks', () => {
  // The same two checks run for five components: empty, each is a lone div; filled, that div comes
  // first and the given markup follows unaltered, with no wrapper in between.
  it.each([
    ['Part', Part],
    ['Row', Row],
    ['Field', Field],
    ['Section', Section],
    ['Header', Header],
  ])('%s is one block, and holds what it is given as it is', (_name, Block) => {
    const empty = render(<Block />);
    expect([...empty.container.querySelectorAll('*')].map((element) => element.tagName)).toEqual(['DIV']);
    empty.unmount();
    const { container } = render(
      <Block>
        <div>
          <h2>Tax</h2>
          <p>details</p>
        </div>
      </Block>,
    );
    expect([...container.querySelectorAll('*')].map((element) => element.tagName)).toEqual(['DIV', 'DIV', 'H2', 'P']);
  });

  // The margins cancel at the edges: -15 on the row plus 15 on the first field puts the field
  // flush with whatever holds the row, while two neighbouring fields stand 15 + 15 = 30 px apart.
  it('spaces fields 15 px on each side, the row reaching 15 px out', () => {
    const { container } = render(
      <Row>
        <Field>a</Field>
        <Field>b</Field>
      </Row>,
    );
    const row = container.firstElementChild!;
    expect(styleOf(row, ['display', 'margin-left', 'margin-right'])).toEqual({ display: 'flex', 'margin-left': '-15px', 'margin-right': '-15px' });
    expect(styleOf(row.firstElementChild!, ['margin-left', 'margin-right', 'margin-bottom'])).toEqual({
      'margin-left': '15px',
      'margin-right': '15px',
      'margin-bottom': '20px',
    });
  });
});

/**
 * One head row and two body rows, so a search for `tr` gives three and one for `td` gives name,
 * actions, name, actions. Bob's cell has two colour flags on purpose, to show which of them wins.
 * The flags passed in go to the table itself.
 */
function contactTable(flags: Record<string, boolean>) {
  return render(
    <Table {...flags}>
      <THead>
        <TR>
          <TH>Name</TH>
          <TH actions>Actions</TH>
        </TR>
      </THead>
      <TBody>
        <TR>
          <TD bold>Ada</TD>
          <TD actions>…</TD>
        </TR>
        <TR>
          <TD danger muted>
            Bob
          </TD>
          <TD actions>…</TD>
        </TR>
      </TBody>
    </Table>,
  );
}

describe('table family', () => {
  // The last row sets two height flags at once and expects 56 px, so bg wins over sm.
  it.each([
    ['no height flag', '40px', {}],
    ['bg', '56px', { bg: true }],
    ['sm', '36px', { sm: true }],
    ['md', '42px', { md: true }],
    ['sm and bg', '56px', { sm: true, bg: true }],
  ])('with %s every row, head and body, is %s high', (_case, height, flags) => {
    const { container } = contactTable(flags);
    const rows = [...container.querySelectorAll('tr')];
    expect(rows.map((row) => getComputedStyle(row).height)).toEqual([height, height, height]);
    // A class and nothing else: the flags steer the styling and must not reach the table element
    // as attributes.
    expect(container.querySelector('table')!.getAttributeNames()).toEqual(['class']);
  });

  it('with hasBorders draws a hairline under every row of a group but its last', () => {
    const { container } = contactTable({ hasBorders: true });
    // Skips the head row; the two left are the first and the last row of the body group.
    const [, first, last] = [...container.querySelectorAll('tr')];
    expect(getComputedStyle(first!).borderBottom).toBe('1px solid rgba(0, 0, 0, 0.1)');
    expect(getComputedStyle(last!).borderBottomStyle || 'none').toBe('none');
  });

  it('colours cells by role, the last of success, primary, warning, danger, muted winning, and sizes actions cells 72 px', () => {
    const { container } = contactTable({});
    const [name, actions, bob] = [...container.querySelectorAll('td')];
    expect(styleOf(name!, ['color', 'font-weight'])).toEqual({ color: BODY_TEXT, 'font-weight': '600' });
    // This cell is both danger and muted. Muted comes later in the order, so its grey is expected,
    // not the red.
    expect(getComputedStyle(bob!).color).toBe(MUTED);
    expect(getComputedStyle(actions!).width).toBe('72px');
    expect(getComputedStyle(container.querySelectorAll('th')[1]!).width).toBe('72px');
    // Neither bold, actions, danger nor muted may show up as an attribute on a cell.
    for (const cell of container.querySelectorAll('td, th')) expect(cell.getAttributeNames()).toEqual(['class']);
  });
});

describe('tab family', () => {
  it('hands every input to the anchor and opens the active tab into the panel', () => {
    const onClick = vi.fn();
    // `active` is given as a plain class, and it must survive next to the generated one for the
    // tab's `&.active` rule to apply.
    const { container } = render(
      <>
        <Tabs>
          <Tab href="#" className="active" onClick={onClick}>
            Profile
          </Tab>
          <Tab href="#">Invoice</Tab>
        </Tabs>
        <TabContent>panel</TabContent>
      </>,
    );
    const [active, other] = [...container.querySelectorAll('a')];
    fireEvent.click(active!);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(active!.getAttribute('href')).toBe('#');
    // White on white hides the line between tab and panel. The panel is moved up 1 px under the
    // tab, whose z-index of 1 keeps its white edge on top of the panel's top line.
    expect(styleOf(active!, ['background-color', 'border-bottom-color'])).toEqual({ 'background-color': WHITE, 'border-bottom-color': WHITE });
    expect(getComputedStyle(other!).backgroundColor).not.toBe(WHITE);
    expect(getComputedStyle(container.querySelector('.tabContent')!).marginTop).toBe('-1px');
  });
});
