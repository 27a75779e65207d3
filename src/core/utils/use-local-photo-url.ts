import { useEffect, useState } from 'react';
import type { PhotoFilesPort } from '@/platform/photo-files/types';

/**
 * A URL an image can show for a photo on the device: undefined while it is read, null when there is
 * no photo or it cannot be read. `files` is read when the path changes, so a test's fake is honoured;
 * pass a stable function.
 */
export function useLocalPhotoUrl(
  files: () => PhotoFilesPort,
  path: string | null,
): string | null | undefined {
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    files()
      .displayUrl(path)
      .then(
        (url) => live && setShown({ path, url }),
        () => live && setShown({ path, url: null }),
      );
    return () => {
      live = false;
    };
  }, [files, path]);
  if (path === null) return null;
  return shown?.path === path ? shown.url : undefined;
}
