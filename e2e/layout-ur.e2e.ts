import { describeLayouts } from './support/layout-suite.ts';

// One file per language, so that the three apps of the layout check run side by side.
describeLayouts('ur-PK');
