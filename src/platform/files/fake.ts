import { isPictureName, pictureType } from "../../shell/pictures";
import { toDataUrl } from "./browser";
import type { AppFolder } from "./types";

/** An app folder in memory, with the browser folder's checks, for tests. */
export class FakeAppFolder implements AppFolder {
  /** The files written, by name, with the bytes and the label they were written with. */
  readonly files = new Map<string, Blob>();
  /** Makes every write and read fail, as a refused folder does. */
  failing = false;

  constructor(readonly folder = "https://vantel.test/files/") {}

  async write(folder: string, name: string, bytes: Blob): Promise<void> {
    this.check(folder, name);
    this.files.set(name, bytes);
  }

  async readAsDataUrl(folder: string, name: string): Promise<string | null> {
    this.check(folder, name);
    const bytes = this.files.get(name);
    if (!bytes) return null;
    return toDataUrl(pictureType(name) ?? "", new Uint8Array(await bytes.arrayBuffer()));
  }

  private check(folder: string, name: string): void {
    if (this.failing) throw new Error("folder not available");
    if (folder !== this.folder || !isPictureName(name))
      throw new Error(`not a picture of the folder: ${name}`);
  }
}
