// The invoice screens' small pictures; each takes the colour of its text.

import { lineIconFrame } from '../shared/lineIcon.ts';

/**
 * Each picture spreads this first, so an attribute written after it wins: SheetsIcon and TrashIcon
 * set 18 by 18 and FunnelIcon 16 by 16 that way.
 */
const frame = lineIconFrame(14);

export const CircularArrowsIcon = () => (
  <svg {...frame} className="icon-pending">
    <path d="M20 11a8 8 0 0 0-14.5-4.5M4 4v4h4" />
    <path d="M4 13a8 8 0 0 0 14.5 4.5M20 20v-4h-4" />
  </svg>
);

export const CheckMarkIcon = () => (
  <svg {...frame} className="icon-paid">
    <path d="M4 12.5l5 5L20 6.5" />
  </svg>
);

export const BendLeftIcon = () => (
  <svg {...frame} className="icon-refunded">
    <path d="M9 5L4 10l5 5" />
    <path d="M4 10h10a6 6 0 0 1 0 12h-2" />
  </svg>
);

export const BackspaceIcon = () => (
  <svg {...frame} className="icon-cancelled">
    <path d="M8 5h12v14H8l-6-7z" />
    <path d="M11 9l6 6M17 9l-6 6" />
  </svg>
);

/**
 * The front sheet is a full rectangle; the one behind is an open path that starts on its top edge
 * at (16, 8) and ends on its left edge at (8, 17), so no line shows through the front sheet.
 */
export const SheetsIcon = () => (
  <svg {...frame} width={18} height={18}>
    <rect x="8" y="8" width="12" height="13" rx="1.5" />
    <path d="M16 8V4.5A1.5 1.5 0 0 0 14.5 3h-9A1.5 1.5 0 0 0 4 4.5v11A1.5 1.5 0 0 0 5.5 17H8" />
  </svg>
);

export const TrashIcon = () => (
  <svg {...frame} width={18} height={18}>
    <path d="M3 6h18M8 6V4h8v2M6 6l1 15h10l1-15M10 10v7M14 10v7" />
  </svg>
);

export const FunnelIcon = () => (
  <svg {...frame} width={16} height={16} className="icon-filter">
    <path d="M3 4h18l-7 8.5V19l-4 2v-8.5z" />
  </svg>
);
