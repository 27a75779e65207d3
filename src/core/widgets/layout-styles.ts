/** The rest of the screen under its bar, scrolling: a padded column. */
export const scrollingBody = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;
