import { useCallback, useRef } from 'react';
import { PermisoService } from '@/core/services/permiso-service';
import type { ScreenContext } from '@/core/widgets/message-bar/app-snack-bar';
import type { LocalPhoto } from '../domain/checklist-model';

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
