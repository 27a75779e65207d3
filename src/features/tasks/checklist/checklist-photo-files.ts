import { processWide } from '@/core/utils/process-wide';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';
import type { PhotoFilesPort } from '@/platform/photo-files/types';

/** The photo files the checklist checks and shows. */
export const checklistPhotoFiles = processWide<PhotoFilesPort>(() => capacitorPhotoFiles);
