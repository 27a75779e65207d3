/** The message bars' backgrounds by kind, opaque, and the text on all of them. */
export const SnackColors = {
  success: '#4CAF50',
  error: '#EF5350',
  warning: '#FF9800',
  info: '#1E88E5',
} as const;

export const SNACK_TEXT = '#FFFFFF';
