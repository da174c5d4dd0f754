// The contact row's small pictures; each takes the colour of its button.

import { lineIconFrame } from '../shared/lineIcon.ts';

const frame = lineIconFrame(18);

export const PencilIcon = () => (
  <svg {...frame}>
    <path d="M16.5 3.5l4 4L8 20H4v-4z" />
    <path d="M13.5 6.5l4 4" />
  </svg>
);

export const PlusIcon = () => (
  <svg {...frame}>
    <path d="M12 5v14M5 12h14" />
  </svg>
);

export const CircledCrossIcon = () => (
  <svg {...frame}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </svg>
);
