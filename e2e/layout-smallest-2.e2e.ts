import { languageCodes } from '../i18n/catalogues.ts';
import { describeSmallestLayouts } from './support/layout-smallest-suite.ts';

// Half of the languages a file, so that the two apps of the check run side by side.
describeSmallestLayouts(languageCodes.slice(7));
