// One colour per role, the same on every screen.
export const colors = {
  primary: '#469fe5',
  success: '#6bbb69',
  danger: '#ec476e',
  warning: '#f9d548',
  muted: '#b4b7ba',
  bodyText: '#4f555c',
  chosen: '#f2f3f4',
  off: '#c4c8cc',
  screen: '#f9fafa',
  slate: '#2c323a',
} as const;

export const hairline = '1px solid rgba(0, 0, 0, 0.1)';
