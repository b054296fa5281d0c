import type { App } from "../app";
import { parsePictureDataUrl, pictureName } from "./pictures";

const SLICE_SIZE = 512;

/** The app folder's picture files: writing decoded pictures and reading them back as data URLs. */
export class File {
  constructor(private readonly app: Pick<App, "modules" | "platform" | "ui">) {}

  /**
   * Decodes base64 text into bytes labelled with the content type, a slice of `sliceSize`
   * characters at a time; null when the text is not base64. A size that is not a positive
   * whole number would never end the slicing, so it falls back to 512.
   */
  b64toBlob(base64: string, contentType = "", sliceSize = SLICE_SIZE): Blob | null {
    let characters: string;
    try {
      characters = atob(base64);
    } catch {
      return null;
    }
    const size = Number.isInteger(sliceSize) && sliceSize > 0 ? sliceSize : SLICE_SIZE;
    const slices: Uint8Array<ArrayBuffer>[] = [];
    for (let offset = 0; offset < characters.length; offset += size) {
      const slice = characters.slice(offset, offset + size);
      const bytes = new Uint8Array(slice.length);
      for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i);
      slices.push(bytes);
    }
    return new Blob(slices, { type: contentType });
  }

  /**
   * Writes the picture into the app folder. Callers do not wait: they store the name at once.
   * The promise settles when the attempt is over and never rejects, since a failed write is
   * silent (the screen then shows a broken picture).
   */
  async saveImage(filename: string, base64: string, contentType = ""): Promise<void> {
    const bytes = this.b64toBlob(base64, contentType);
    if (bytes !== null) await this.write(filename, bytes);
  }

  /**
   * Saves a picture that the service sent as a data URL under a new name, its ending from the
   * picture's type, and gives the name at once for the caller's table. A data URL that is no
   * picture of an allowed type, or whose text does not decode, gives the empty text and writes
   * nothing, so the screen shows the default picture rather than a file that never comes.
   */
  saveDataUrl(dataUrl: string): string {
    const picture = parsePictureDataUrl(dataUrl);
    const bytes = picture && this.b64toBlob(picture.base64, picture.contentType);
    if (!picture || !bytes) return "";
    const name = pictureName(picture.extension);
    void this.write(name, bytes);
    return name;
  }

  private async write(filename: string, bytes: Blob): Promise<void> {
    const folder = this.app.modules.vantel.folder;
    if (folder === "") return;
    try {
      await this.app.platform.files.write(folder, filename, bytes);
    } catch {
      // A refused name, an unknown folder or a refused write all leave the folder as it was.
    }
  }

  /**
   * Puts the file's data URL into the profile form's hidden field `base64` once it is read,
   * and gives it; a missing or unreadable file leaves the field as it was and gives "".
   */
  async getFileContentAsBase64(filename: string): Promise<string> {
    if (filename === "") return "";
    let dataUrl: string | null;
    try {
      dataUrl = await this.app.platform.files.readAsDataUrl(this.app.modules.vantel.folder, filename);
    } catch {
      return "";
    }
    if (dataUrl === null) return "";
    const field = this.app.ui.document.getElementById("base64") as HTMLInputElement | null;
    if (field) field.value = dataUrl;
    return dataUrl;
  }
}
