import type { ComponentType } from 'react';
import type { TemplateProps } from '../types.ts';
import Business from './business/index.tsx';
import BusinessQuote from './businessQuote/index.tsx';
import Minimal from './minimal/index.tsx';

export interface TemplateEntry {
  /** The value `configs.template` holds for it. */
  id: string;
  /** Its name in the side bar, the same in every language. */
  label: string;
  component: ComponentType<TemplateProps>;
}

/** The templates this build has, in the order the side bar offers them. */
export const templates: readonly TemplateEntry[] = [
  { id: 'minimal', label: 'Minimal', component: Minimal },
  { id: 'business', label: 'Business', component: Business },
  { id: 'businessQuote', label: 'Business Quote', component: BusinessQuote },
];

/** The template that a `configs.template` value names; the minimal one for any value that names none. */
export function templateFor(id: unknown): ComponentType<TemplateProps> {
  return templates.find((entry) => entry.id === id)?.component ?? Minimal;
}
