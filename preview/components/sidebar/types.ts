import type { ChangeEvent } from 'react';
import type { Translate } from '../../types.ts';

export type InputChange = ChangeEvent<HTMLInputElement | HTMLSelectElement>;

/** What every control of the side bar is handed. */
export interface ControlProps {
  t: Translate;
  UILang: string;
  handleInputChange: (event: InputChange) => void;
}
