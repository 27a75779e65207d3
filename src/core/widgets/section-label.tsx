import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A list's heading with its count in a round badge; `id` lets the list be labelled by it. */
export function SectionLabel({
  id,
  title,
  count,
  mt,
}: {
  id: string;
  title: string;
  count: number;
  mt?: number;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt }}>
      <Typography id={id} component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box
        component="span"
        sx={{
          minWidth: 24,
          px: 1,
          borderRadius: 3,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontSize: 12,
          fontWeight: 700,
          textAlign: 'center',
          lineHeight: '22px',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
