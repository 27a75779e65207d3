import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const BRAND_COLOR = '#053340';

/** The video under a veil while it plays, else the plain brand card. */
export function LoginHeader({ video }: { video: HTMLVideoElement | null }) {
  const holder = useRef<HTMLDivElement>(null);
  const showVideo = video !== null;

  useEffect(() => {
    const box = holder.current;
    if (!box || !video) return;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    box.appendChild(video);
    return () => {
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [video]);

  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        backgroundColor: BRAND_COLOR,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        minHeight: 300,
      }}
    >
      {showVideo && (
        <>
          <Box ref={holder} sx={{ position: 'absolute', inset: 0 }} data-testid="login-video" />
          <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0,0,0,0.25)' }} />
        </>
      )}
      <Box
        sx={{
          position: 'relative',
          px: 3,
          pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          pb: 4.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {!showVideo && (
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/images/brand_white.png`}
            alt="Brelvano"
            sx={{ width: 360, maxWidth: '100%', height: 240, objectFit: 'contain' }}
          />
        )}
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 800, mt: showVideo ? 25 : 0 }}
        >
          Bienvenido
        </Typography>
        <Typography sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 13 }}>
          Ingresa o crea tu cuenta con tu numero de celular
        </Typography>
      </Box>
    </Box>
  );
}
