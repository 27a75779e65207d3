import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';

let replacement: PhotoFilesPort | undefined;

/** The photo files the checklist checks and shows: the app's own, or a fake installed by a test. */
export const checklistPhotoFiles = (): PhotoFilesPort => replacement ?? capacitorPhotoFiles;

export function setChecklistPhotoFilesForTests(files: PhotoFilesPort | undefined): void {
  replacement = files;
}
