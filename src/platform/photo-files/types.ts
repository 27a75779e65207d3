/** A photo read back from the app's own storage, ready for a multipart part. */
export interface PhotoFile {
  blob: Blob;
  /** The file's own name: the part of its path after the last slash or backslash. */
  fileName: string;
}

/** Photos kept in the app's own storage; a photo's path stays valid after a restart. */
export interface PhotoFilesPort {
  /** Stores the photo and gives its local path. */
  save(data: Blob, fileName: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<PhotoFile>;
  /** A URL an <img> can show for the local path. */
  displayUrl(path: string): Promise<string>;
}
