import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { taskStatusStyles } from '../data/models/task-status';

/** The label of a status code in its colour on a pale rounded background; nothing for codes without one. */
export function StatusChip({ status }: { status: number }) {
  const style = taskStatusStyles[status];
  if (style === undefined) return null;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.5,
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.2,
        color: style.color,
        backgroundColor: alpha(style.color, 0.12),
      }}
    >
      {style.label}
    </Box>
  );
}
