// A bare page over the real camera picker and photo files, for the end-to-end check.
import { PermisoService } from '@/core/services/permiso-service';
import { capacitorPhotoFiles } from '@/platform/photo-files/capacitor-photo-files';

const KEY = 'e2e-photo-path';
const screen = { mounted: () => true };
const show = (id: string, value: unknown) => {
  (document.getElementById(id) as HTMLElement).textContent = JSON.stringify(value);
};

/**
 * Without a photo the path stored earlier stays as it was and "taken" shows null. Only the path is
 * kept, so a later load has to find the file itself.
 */
async function take(): Promise<void> {
  const photo = await PermisoService.instance.pickImageFromCamera(screen);
  if (photo) localStorage.setItem(KEY, photo.path);
  show('taken', photo);
}

document.getElementById('take')?.addEventListener('click', () => void take());

async function showStored(): Promise<void> {
  const path = localStorage.getItem(KEY);
  if (!path || !(await capacitorPhotoFiles.exists(path))) return show('stored', null);
  const { blob, fileName } = await capacitorPhotoFiles.read(path);
  // Decoding rejects bytes that are not an image, so a width and height prove the file came back
  // readable.
  const image = await createImageBitmap(blob);
  show('stored', { path, fileName, type: blob.type, width: image.width, height: image.height });
}

// Runs once per load: a photo just taken appears under "stored" only after reloading.
void showStored();
