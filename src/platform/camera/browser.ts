import type { CameraDevice, CameraOptions } from "./types";

/** Turns a picked image file into base64 JPEG text at a quality from 0 to 1. */
export type JpegEncoder = (picture: Blob, quality: number) => Promise<string>;

/**
 * Camera and album through the page's file picker: `capture` asks a phone for its front
 * camera, and without it the person picks a saved picture. Whatever the file's format, the
 * app receives JPEG, as from a phone's camera.
 */
export class BrowserCamera implements CameraDevice {
  constructor(
    private readonly doc: Document,
    private readonly encode: JpegEncoder = (picture, quality) => encodeJpeg(doc, picture, quality),
  ) {}

  async getPicture(options: CameraOptions): Promise<string> {
    const picture = await this.pick(options);
    return this.encode(picture, options.quality / 100);
  }

  private pick(options: CameraOptions): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (options.source === "camera") input.setAttribute("capture", "user");
      input.hidden = true;
      const end = () => input.remove();
      input.addEventListener("change", () => {
        const picture = input.files?.[0];
        end();
        if (picture) resolve(picture);
        else reject(new Error("no picture chosen"));
      });
      input.addEventListener("cancel", () => {
        end();
        reject(new Error("cancelled"));
      });
      // Attached, because some browsers open no picker for an input outside the page.
      this.doc.body.append(input);
      input.click();
    });
  }
}

/** Decodes with the file's own orientation, on white, since JPEG keeps no transparency. */
export async function encodeJpeg(doc: Document, picture: Blob, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: "from-image" });
  try {
    const canvas = doc.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const dataUrl = canvas.toDataURL("image/jpeg", quality);
    return dataUrl.slice(dataUrl.indexOf(",") + 1);
  } finally {
    bitmap.close();
  }
}
