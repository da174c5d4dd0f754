// The side bar's pictures, drawn here so the window needs no icon font.
// Each takes the colour of its text.

import { lineIconFrame } from '../shared/lineIcon.ts';

/**
 * The stroke width comes after the spread and so replaces any value from the shared frame. In the
 * side bar the drawn size comes from the style of Icon in AppNav.tsx, 24 px high.
 */
const frame = { ...lineIconFrame(24), strokeWidth: 1.8 } as const;

export const DocumentIcon = () => (
  <svg {...frame} aria-hidden="true">
    <path d="M6 2.5h8l4.5 4.5v14.5H6z" />
    <path d="M14 2.5V7h4.5M9 12h6M9 15.5h6M9 19h4" />
  </svg>
);

export const TrayIcon = () => (
  <svg {...frame} aria-hidden="true">
    <path d="M3 13l3-8h12l3 8v6.5H3z" />
    <path d="M3 13h5l1.5 2.5h5L16 13h5" />
  </svg>
);

export const PeopleIcon = () => (
  <svg {...frame} aria-hidden="true">
    <circle cx="9" cy="8" r="3.2" />
    <path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6" />
    <circle cx="16.5" cy="9" r="2.6" />
    <path d="M16 14.2c2.9 0 5 2.1 5 5.3" />
  </svg>
);

export const GraphIcon = () => (
  <svg {...frame} aria-hidden="true">
    <path d="M3 3v18h18" />
    <path d="M6.5 16l4-4.5 3 3L20 7.5M15.5 7.5H20V12" />
  </svg>
);

/**
 * The eight teeth start on the ring: the top one ends at y 5.5, which is 12 - 6.5, and the slanted
 * ones end about 6.5 from the centre as well.
 */
export const GearIcon = () => (
  <svg {...frame} aria-hidden="true">
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
    <circle cx="12" cy="12" r="6.5" />
  </svg>
);
