import { describePrintChecks } from './support/print-check-suite.ts';

// One file per template, so that the three apps of the print check run side by side.
describePrintChecks('businessQuote');
