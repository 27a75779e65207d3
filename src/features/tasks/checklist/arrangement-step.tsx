/*
 * Draws the shelf step of the checklist: the reference image to copy, then the area for the
 * promoter's own photo. It keeps no photo itself. A tap opens the picker, the picked photo goes up
 * through `onArrangementPhoto`, and it comes back down as `arrangementPhoto`; the only state here
 * is which reference URL failed to load.
 */
import { memo, useState } from 'react';
import type { ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import { iconPaths } from '@/core/widgets/plain-icon/icon-paths';
import { PlainIcon } from '@/core/widgets/plain-icon/plain-icon';
import type { TaskDetail } from '../data/models/task-detail';
import type { LocalPhoto } from '../domain/checklist-model';
import { PhotoArea, PhotoPlaceholder } from './photo-area';
import { usePhotoPicker } from './use-photo-picker';

/** How the rack should look, or "Sin imagen de referencia" when there is no image or it does not load. */
function ReferenceImage({ url }: { url: string | null }) {
  // Remembers the URL that failed, not just that one did. When a different `url` arrives it no
  // longer matches, so the new image gets its own attempt without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === '' || url === failedUrl) {
    return (
      <div className="checklist__no-reference">
        <PlainIcon path={iconPaths.hideImage} size={36} />
        Sin imagen de referencia
      </div>
    );
  }
  return (
    <img
      className="checklist__reference"
      src={url}
      alt="Referencia de acomodo"
      onError={() => setFailedUrl(url)}
    />
  );
}

export interface ArrangementStepProps {
  task: TaskDetail;
  arrangementPhoto: LocalPhoto | null;
  context: ScreenContext;
  onArrangementPhoto: (photo: LocalPhoto) => void;
  /** The page is being saved: the shelf photo is held. */
  disabled: boolean;
}

/** The reference image, then the shelf as the promoter found it. */
export const ArrangementStep = memo(function ArrangementStep({
  task,
  arrangementPhoto,
  context,
  onArrangementPhoto,
  disabled,
}: ArrangementStepProps) {
  const pick = usePhotoPicker(context, onArrangementPhoto);
  // Both sources are handed over, the device photo's path and the server's URL. The placeholder
  // depends on `remoteFailed`, so a server photo that cannot be displayed is still reported as
  // saved and is not mistaken for a missing one.
  const photoCapture = (
    <PhotoArea
      localPath={arrangementPhoto?.path ?? null}
      remoteUrl={task.arrangementPhotoUrl}
      placeholder={(remoteFailed) =>
        remoteFailed ? (
          <PhotoPlaceholder title="Foto guardada en servidor" subtitle="Toca para reemplazarla" />
        ) : (
          <PhotoPlaceholder title="Toca para tomar foto" subtitle="Captura el estado actual del anaquel" />
        )
      }
      onTap={pick}
      label="Foto del anaquel"
      kind="shelf"
      disabled={disabled}
    />
  );
  return (
    <>
      <h2 className="checklist__label">Referencia de acomodo</h2>
      <ReferenceImage url={task.request.referenceImageUrl} />
      <h2 className="checklist__label checklist__label--spaced">Tu fotografía</h2>
      <p className="checklist__note">
        Toma una foto del estado actual del anaquel antes de realizar el acomodo.
      </p>
      {photoCapture}
    </>
  );
});
