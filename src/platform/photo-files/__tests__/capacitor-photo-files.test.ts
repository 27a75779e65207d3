/*
 * Exercises the photo store through the plugin's web implementation: a saved photo must come back
 * byte for byte, bad paths must be refused and given names reduced to safe ones.
 */
import { describe, expect, it } from 'vitest';
import { capacitorPhotoFiles } from '../capacitor-photo-files';
import { safePhotoFileName } from '../photo-path';

const bytes = (blob: Blob) => blob.arrayBuffer().then((buffer) => [...new Uint8Array(buffer)]);

describe('capacitorPhotoFiles over the web Filesystem (IndexedDB)', () => {
  it('keeps a photo and reads it back as a Blob with its file name and type', async () => {
    // Since 7 and 256 share no factor, the pattern passes through every byte value, so bytes
    // damaged on the way through base64 would show.
    const content = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const path = await capacitorPhotoFiles.save(
      new Blob([content], { type: 'image/jpeg' }),
      'photo_1_abc.jpg',
    );
    expect(path).toBe('photos/photo_1_abc.jpg');
    expect(await capacitorPhotoFiles.exists(path)).toBe(true);

    const file = await capacitorPhotoFiles.read(path);
    expect(file.fileName).toBe('photo_1_abc.jpg');
    expect(file.blob.type).toBe('image/jpeg');
    expect(await bytes(file.blob)).toEqual([...content]);
    expect(await capacitorPhotoFiles.displayUrl(path)).toMatch(/^data:image\/jpeg;base64,/);
  });

  // The first path is well formed and simply has no file; the others fail the path check.
  it.each([
    'photos/missing.jpg',
    'photos/../secrets.txt',
    '../photos/a.jpg',
    '/etc/passwd',
    'photos/a/b.jpg',
    '',
  ])('%j does not exist and cannot be read', async (path) => {
    expect(await capacitorPhotoFiles.exists(path)).toBe(false);
    await expect(capacitorPhotoFiles.read(path)).rejects.toThrow();
  });

  // Only the part after the last slash or backslash counts. The space in "anaquel 1.png" becomes
  // an underscore, and ".." loses its dots and falls back to photo.jpg.
  it.each([
    ['photo_1.jpg', 'photo_1.jpg'],
    ['../../evil.jpg', 'evil.jpg'],
    ['C:\\fotos\\anaquel 1.png', 'anaquel_1.png'],
    ['..', 'photo.jpg'],
    ['', 'photo.jpg'],
  ])('the file name %j is kept as %j', (given, kept) => {
    expect(safePhotoFileName(given)).toBe(kept);
  });
});
