import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { PermisoService } from '@/core/services/permiso-service';
import type { ScreenContext } from '@/core/widgets/app-snack-bar';
import type { LocalPhoto } from './checklist-model';
import { useLocalPhotoUrl } from './checklist-photo-files';

/** Takes one photo through the permission service; a second tap while the camera is open does nothing. */
export function usePhotoPicker(context: ScreenContext, onPhoto: (photo: LocalPhoto) => void): () => void {
  const picking = useRef(false);
  return useCallback(() => {
    if (picking.current) return;
    picking.current = true;
    void PermisoService.instance
      .pickImageFromCamera(context)
      .then((photo) => {
        if (photo && context.mounted()) onPhoto({ path: photo.path });
      })
      .finally(() => {
        picking.current = false;
      });
  }, [context, onPhoto]);
}

function ChangeBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        right: 8,
        bottom: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#FFFFFF',
      }}
    >
      <PhotoCameraRounded sx={{ fontSize: 16 }} />
      <Typography variant="caption" sx={{ fontWeight: 600, color: 'inherit' }}>
        Cambiar
      </Typography>
    </Box>
  );
}

/** A camera symbol over one or two centred lines. */
export function PhotoPlaceholder({
  title,
  subtitle,
  color,
}: {
  title: string;
  subtitle?: string;
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 2, color }}>
      <PhotoCameraRounded sx={{ fontSize: 40 }} />
      <Typography sx={{ fontWeight: 600, color: 'inherit', textAlign: 'center' }}>{title}</Typography>
      {subtitle && (
        <Typography variant="body2" sx={{ color: '#757575', textAlign: 'center' }}>
          {subtitle}
        </Typography>
      )}
    </Box>
  );
}

export interface PhotoAreaProps {
  /** The photo taken on this device, shown first. */
  localPath: string | null;
  /** The photo the server holds, shown when there is no local one. */
  remoteUrl: string | null;
  /** Shown without an image; `remoteFailed` tells that the server image could not be loaded. */
  placeholder: (remoteFailed: boolean) => ReactNode;
  onTap: () => void;
  /** What the area is for, read with its action by screen readers. */
  label: string;
  height: number;
  accent: string;
}

/** A tappable photo: the local one, else the server's, else a placeholder; a shown image carries "Cambiar". */
export function PhotoArea({
  localPath,
  remoteUrl,
  placeholder,
  onTap,
  label,
  height,
  accent,
}: PhotoAreaProps) {
  const localUrl = useLocalPhotoUrl(localPath);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const remote = remoteUrl !== null && remoteUrl !== '' && remoteUrl !== failedUrl ? remoteUrl : null;
  const remoteFailed = remoteUrl !== null && remoteUrl !== '' && remoteUrl === failedUrl;

  let image: string | null = null;
  if (localPath !== null && localUrl) image = localUrl;
  else if (localPath === null || localUrl === null) image = remote;
  const loadingLocal = localPath !== null && localUrl === undefined;

  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${image ? 'Cambiar foto' : 'Tomar foto'}: ${label}`}
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: 48,
        height,
        borderRadius: 3,
        overflow: 'hidden',
        border: image ? 'none' : `2px dashed ${accent}`,
        bgcolor: image ? '#000000' : '#F5F7F8',
      }}
    >
      {image ? (
        <>
          <Box
            component="img"
            src={image}
            alt={label}
            onError={image === remote ? () => setFailedUrl(remote) : undefined}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <ChangeBadge />
        </>
      ) : loadingLocal ? null : (
        placeholder(remoteFailed)
      )}
    </ButtonBase>
  );
}
