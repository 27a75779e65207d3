/*
 * Draws the "* Requerido" pill: the header's brand colour at full strength for the text and at 10%
 * for the background.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { BRAND_COLOR } from './login-header';

export function RequiredBadge() {
  return (
    <Box
      component="span"
      sx={{
        borderRadius: '6px',
        px: 0.75,
        py: 0.25,
        backgroundColor: alpha(BRAND_COLOR, 0.1),
        color: BRAND_COLOR,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      * Requerido
    </Box>
  );
}
