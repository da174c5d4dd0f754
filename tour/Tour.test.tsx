/** @vitest-environment jsdom */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslation } from '../i18n/create-translation.ts';
import { styleOf } from '../app/components/shared/testing-style.ts';
import create from './imgs/Create.svg';
import encryption from './imgs/encryption.svg';
import preview from './imgs/Preview.svg';
import save from './imgs/Save.svg';
import success from './imgs/Success.svg';
import welcome from './imgs/Welcome.svg';

/**
 * Hoisted so that the mock's factory, which Vitest moves to the top of the module, can refer to
 * it.
 */
const sent = vi.hoisted(() => [] as { channel: string; heading: string | null }[]);
vi.mock('../runtime/page/index.ts', () => ({
  // What the page shows at the moment the message leaves tells whether the slide was reset first.
  ipc: { send: (channel: string) => void sent.push({ channel, heading: document.querySelector('h1')?.textContent ?? null }) },
}));

/**
 * Loaded after the mock is registered, so that a component importing the runtime's page module
 * gets the recording `ipc`.
 */
const { default: Tour } = await import('./Tour.tsx');
const { default: Slider } = await import('./containers/Slider.tsx');
const { default: Slide } = await import('./components/Slide.tsx');

// Set up before any render, since the expected headings and buttons are the English texts.
createTranslation({ language: 'en', debug: false });

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked `send` keeps pushing to this same array.
  sent.length = 0;
});

/**
 * One row per slide, in tour order. The descriptions are matched by their opening words only;
 * `white` says whether the slide's text is expected in white.
 */
const SLIDES: [heading: string, description: RegExp, picture: string, size: string, from: string, to: string, white: boolean][] = [
  ['👋  Hello!', /^Thank you for giving me a try\./, welcome, '300px', '#2da4a3', '#ffbd3e', true],
  ['Step 1. Create', /^Tallybook has a flexible form interface\./, create, '350px', '#85E5A9', '#26BB86', false],
  ['Step 2. Customize', /^Tallybook comes with professional looking templates/, preview, '400px', '#5691c8', '#457fca', true],
  ['Step 3. Encryption', /^Tallybook comes with end-to-end encryption/, encryption, '350px', '#8f8e8e', '#000000', true],
  ['Step 4. Save', /^Once happy with the invoice appearance/, save, '460px', '#FFD200', '#F7971E', false],
  ['Done!!! ✋\u{FE0F}', /^There you have it, the 4 simple steps/, success, '350px', '#FFFFFF', '#ECE9E6', false],
];

/** A colour as the computed style writes it; top-to-bottom is a gradient's default direction. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const isWhite = (element: Element) => styleOf(element, ['color']).color === 'rgb(255, 255, 255)';
/**
 * One background per dot, in page order, so a list comparison checks both how many dots there are
 * and which one is lit.
 */
const dots = () => [...document.querySelectorAll('.tourDot')].map((dot) => styleOf(dot, ['background']).background);
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('Tour', () => {
  it('walks the six slides with Next, each with its texts, picture and colours, and offers only Start on the last', async () => {
    const user = userEvent.setup();
    render(<Tour />);
    for (const [index, [heading, description, picture, size, from, to, white]] of SLIDES.entries()) {
      expect(screen.getByRole('heading').textContent).toBe(heading);
      expect(screen.getByText(description)).toBeDefined();
      const image = document.querySelector('.tourSlideImage')!;
      expect(image.getAttribute('src')).toBe(picture);
      expect(styleOf(image, ['max-width'])['max-width']).toBe(size);
      expect(styleOf(document.querySelector('.tourSlide')!, ['background']).background).toBe(`linear-gradient(${rgb(from)}, ${rgb(to)})`);
      expect(isWhite(document.querySelector('.tourSlideText')!)).toBe(white);
      // The last slide has index 5 and no Next, so the loop ends with it still showing and the
      // checks below apply to it.
      if (index < 5) {
        expect(buttons()).toEqual(['Skip', 'Next']);
        expect(dots()).toEqual(SLIDES.map((_, at) => (at === index ? 'rgb(200, 0, 0)' : 'rgb(196, 200, 204)')));
        await user.click(screen.getByRole('button', { name: 'Next' }));
      }
    }
    expect(buttons()).toEqual(['Start Invoicing']);
    expect(dots()).toEqual([]);
    // Moving between slides must send nothing; a message belongs only to the end of the tour.
    expect(sent).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5, 6])('ends the tour from slide %i: back to slide 1 first, then one end-tour', async (slide) => {
    const user = userEvent.setup();
    render(<Tour />);
    // Slide 3, for example, is reached by two clicks; for slide 1 the loop does not run.
    for (let at = 1; at < slide; at += 1) await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: slide === 6 ? 'Start Invoicing' : 'Skip' }));
    // The heading was read inside `send`, so finding slide 1's greeting shows that the page had
    // already been reset when the message left. Resetting afterwards would record the old heading
    // for slides 2 to 6. Comparing the whole list also rules out a second message.
    expect(sent).toEqual([{ channel: 'end-tour', heading: '👋  Hello!' }]);
    expect(buttons()).toEqual(['Skip', 'Next']);
  });

  it('keeps its slide while the window is only hidden and shown again', async () => {
    const user = userEvent.setup();
    const view = render(<Tour />);
    await user.click(screen.getByRole('button', { name: 'Next' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // Rendering again into the same view keeps the component mounted, and its state with it; a new
    // mount would begin at slide 1.
    view.rerender(<Tour />);
    expect(screen.getByRole('heading').textContent).toBe('Step 2. Customize');
  });
});

describe('Slider and Slide', () => {
  // 0 and 7 lie just outside the six slides, and 1.5 falls between two.
  it.each([0, 7, 1.5])('shows nothing for slide %s', (number) => {
    // `t` returns the key itself, so any text shown at all would make the markup non-empty.
    const { container } = render(<Slider currentSlide={number} t={(key) => key} />);
    expect(container.innerHTML).toBe('');
  });

  it('gives a picture 400px at most unless told, and dark text unless inverted', () => {
    // Gives neither a picture size nor inverted text, so both defaults come into play.
    render(<Slide heading="h" description="d" imgSrc="/x.svg" fromColor="#000" toColor="#fff" />);
    expect(styleOf(document.querySelector('.tourSlideImage')!, ['max-width'])['max-width']).toBe('400px');
    expect(isWhite(document.querySelector('.tourSlideText')!)).toBe(false);
  });
});
