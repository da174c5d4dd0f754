import type { ComponentType } from 'react';
import Create from '../components/slides/Create.tsx';
import Encryption from '../components/slides/Encryption.tsx';
import Preview from '../components/slides/Preview.tsx';
import Save from '../components/slides/Save.tsx';
import Success from '../components/slides/Success.tsx';
import Welcome from '../components/slides/Welcome.tsx';
import type { Translate } from '../types.ts';

/** The slides in the order the tour shows them, numbered from 1. */
export const SLIDES: readonly ComponentType<{ t: Translate }>[] = [Welcome, Create, Preview, Encryption, Save, Success];

export interface SliderProps {
  currentSlide: number;
  t: Translate;
}

/** The slide whose number is `currentSlide`; nothing for a number without a slide. */
export default function Slider({ currentSlide, t }: SliderProps) {
  const Current = Number.isInteger(currentSlide) && currentSlide >= 1 ? SLIDES[currentSlide - 1] : undefined;
  return Current ? <Current t={t} /> : null;
}
