/*
 * Shows the step in which the promoter photographs a shelf before arranging it. The reference
 * image comes from the task's request and is display only, while the photo area below it takes the
 * new picture. A photo taken here is handed to the parent through onPhoto and comes back as the
 * arrangementPhoto prop, so this step keeps no copy of it. The only state held here is the
 * reference address that failed to load.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import HideImageRounded from '@mui/icons-material/HideImageRounded';
import type { ScreenContext } from '@/core/widgets/app-snack-bar';
import type { TaskDetail } from '@/features/home/data/models/task-detail';
import type { LocalPhoto } from './checklist-model';
import { PhotoArea, PhotoPlaceholder, usePhotoPicker } from './photo-area';

/**
 * Used for the section titles as well as the photo area's border and placeholder text, so they
 * change together.
 */
const ACCENT = '#053340';

function SectionLabel({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      variant="subtitle2"
      sx={{ fontWeight: 700, color: ACCENT, letterSpacing: 0.2 }}
    >
      {children}
    </Typography>
  );
}

/** How the rack should look, or "Sin imagen de referencia" when there is no image or it does not load. */
function ReferenceImage({ url }: { url: string | null }) {
  // Keeps the address that failed instead of a yes/no flag, so a different address gets its own
  // attempt without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // After "a.jpg" fails, url equals failedUrl and the grey box appears; if the prop becomes
  // "b.jpg" the two differ and the image is tried. Null and empty addresses go straight to the
  // box.
  if (url === null || url === '' || url === failedUrl) {
    return (
      <Box
        sx={{
          height: 160,
          borderRadius: 3,
          bgcolor: '#ECEFF1',
          color: '#78909C',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <HideImageRounded sx={{ fontSize: 36 }} />
        <Typography variant="body2" sx={{ color: 'inherit' }}>
          Sin imagen de referencia
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt="Referencia de acomodo"
      onError={() => setFailedUrl(url)}
      sx={{
        width: '100%',
        maxHeight: 240,
        objectFit: 'contain',
        borderRadius: 3,
        bgcolor: '#ECEFF1',
        display: 'block',
      }}
    />
  );
}

export interface ArrangementStepProps {
  task: TaskDetail;
  /**
   * Null until a photo is taken; the area then falls back to the task's arrangementPhotoUrl, and
   * to a placeholder if that is absent or fails.
   */
  arrangementPhoto: LocalPhoto | null;
  context: ScreenContext;
  onPhoto: (photo: LocalPhoto) => void;
}

/** `_buildArrangementStep`: the reference image, then the shelf as the promoter found it. */
export function ArrangementStep({ task, arrangementPhoto, context, onPhoto }: ArrangementStepProps) {
  // The picker reports through onPhoto only when a photo was taken and the screen is still
  // mounted, so cancelling leaves the current photo in place.
  const pick = usePhotoPicker(context, onPhoto);
  // `_buildPhotoCapture`
  const photoCapture = (
    <PhotoArea
      localPath={arrangementPhoto?.path ?? null}
      remoteUrl={task.arrangementPhotoUrl}
      placeholder={(remoteFailed) =>
        remoteFailed ? (
          <PhotoPlaceholder
            title="Foto guardada en servidor"
            subtitle="Toca para reemplazarla"
            color={ACCENT}
          />
        ) : (
          <PhotoPlaceholder
            title="Toca para tomar foto"
            subtitle="Captura el estado actual del anaquel"
            color={ACCENT}
          />
        )
      }
      onTap={pick}
      label="Foto del anaquel"
      height={220}
      accent={ACCENT}
    />
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
      <SectionLabel>Referencia de acomodo</SectionLabel>
      <ReferenceImage url={task.request.referenceImageUrl} />
      <Box sx={{ mt: 1 }}>
        <SectionLabel>Tu fotografía</SectionLabel>
      </Box>
      <Typography variant="body2" sx={{ color: '#607D8B' }}>
        Toma una foto del estado actual del anaquel antes de realizar el acomodo.
      </Typography>
      {photoCapture}
    </Box>
  );
}
