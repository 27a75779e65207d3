import { useState, type ReactNode } from 'react';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { useLocalPhotoUrl } from '@/core/utils/use-local-photo-url';
import { checklistPhotoFiles } from './checklist-photo-files';

/** A camera symbol over one or two centred lines. */
export function PhotoPlaceholder({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className="photo-area__placeholder">
      <PhotoCameraRounded style={{ fontSize: 40 }} />
      <span className="photo-area__title">{title}</span>
      {subtitle && <span className="photo-area__subtitle">{subtitle}</span>}
    </span>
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
  /** Taps do nothing, as while the page is being saved. */
  disabled?: boolean;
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
  disabled = false,
}: PhotoAreaProps) {
  const localUrl = useLocalPhotoUrl(() => checklistPhotoFiles.instance, localPath);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasRemote = remoteUrl !== null && remoteUrl !== '';
  const remote = hasRemote && remoteUrl !== failedUrl ? remoteUrl : null;

  let image: string | null = null;
  if (localPath !== null && localUrl) image = localUrl;
  else if (localPath === null || localUrl === null) image = remote;
  const loadingLocal = localPath !== null && localUrl === undefined;

  return (
    <button
      type="button"
      className={image ? 'photo-area photo-area--image' : 'photo-area'}
      onClick={onTap}
      disabled={disabled}
      aria-label={`${image ? 'Cambiar foto' : 'Tomar foto'}: ${label}`}
      style={{ height, color: accent }}
    >
      {image ? (
        <>
          <img
            className="photo-area__image"
            src={image}
            alt={label}
            onError={image === remote ? () => setFailedUrl(remote) : undefined}
          />
          <span className="photo-area__badge" aria-hidden>
            <PhotoCameraRounded style={{ fontSize: 16 }} />
            Cambiar
          </span>
        </>
      ) : loadingLocal ? null : (
        placeholder(hasRemote && remoteUrl === failedUrl)
      )}
    </button>
  );
}
