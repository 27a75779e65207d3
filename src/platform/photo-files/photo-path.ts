/** Photos live in one folder of the app's own data directory. */
const PHOTO_FOLDER = 'photos';

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** A file name reduced to safe characters, so that a given name can never leave the photo folder. */
export function safePhotoFileName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^[._-]+/, '')
    .slice(0, 128);
  return cleaned === '' ? 'photo.jpg' : cleaned;
}

/** The photo's path inside the data directory. */
export function photoPathOf(fileName: string): string {
  return `${PHOTO_FOLDER}/${fileName}`;
}

/** Accepts only paths this port made, so a stored path that was tampered with reads nothing else. */
export function isPhotoPath(path: string): boolean {
  const [folder, name, ...rest] = path.split('/');
  return (
    folder === PHOTO_FOLDER &&
    rest.length === 0 &&
    name !== undefined &&
    SAFE_NAME.test(name) &&
    !name.includes('..')
  );
}
