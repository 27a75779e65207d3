import { useEffect, useState } from 'react';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';

let replacement: PhotoFilesPort | undefined;

/** The photo files the checklist checks and shows: the app's own, or a fake installed by a test. */
export const checklistPhotoFiles = (): PhotoFilesPort => replacement ?? capacitorPhotoFiles;

export function setChecklistPhotoFilesForTests(files: PhotoFilesPort | undefined): void {
  replacement = files;
}

/** A URL an image can show for a local photo: undefined while it is read, null when it cannot be. */
export function useLocalPhotoUrl(path: string | null): string | null | undefined {
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    checklistPhotoFiles()
      .displayUrl(path)
      .then(
        (url) => live && setShown({ path, url }),
        () => live && setShown({ path, url: null }),
      );
    return () => {
      live = false;
    };
  }, [path]);
  if (path === null) return null;
  return shown?.path === path ? shown.url : undefined;
}
