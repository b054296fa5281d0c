/**
 * The app's file folder for pictures. `folder` is the folder's address (ending in "/"), as the
 * main object holds it; names are checked to be of the app's own form, and a foreign name or
 * folder is refused.
 */
export interface AppFolder {
  /** Writes the bytes as the file `name`, creating it when absent; rejects when the write fails. */
  write(folder: string, name: string, bytes: Blob): Promise<void>;
  /** The file as a data URL, or null when it is not there; rejects when it cannot be read. */
  readAsDataUrl(folder: string, name: string): Promise<string | null>;
}
