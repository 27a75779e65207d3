import { useState, type ReactNode } from 'react';
import { useLocalPhotoUrl } from '@/core/utils/use-local-photo-url';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import { checklistPhotoFiles } from './checklist-photo-files';

/** A camera symbol over one or two centred lines. */
export function PhotoPlaceholder({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className="photo-area__placeholder">
      <PlainIcon path={iconPaths.photoCamera} size={40} />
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
  /** The shelf's photo, taller and in the primary colour, or a question's, in teal. */
  kind: 'shelf' | 'question';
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
  kind,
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
      className={`photo-area photo-area--${kind}${image ? ' photo-area--image' : ''}`}
      onClick={onTap}
      disabled={disabled}
      aria-label={`${image ? 'Cambiar foto' : 'Tomar foto'}: ${label}`}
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
            <PlainIcon path={iconPaths.photoCamera} size={16} />
            Cambiar
          </span>
        </>
      ) : loadingLocal ? null : (
        placeholder(hasRemote && remoteUrl === failedUrl)
      )}
    </button>
  );
}
