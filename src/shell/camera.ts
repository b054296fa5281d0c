import type { App } from "../app";
import type { CameraOptions, PictureSource } from "../platform/camera/types";

/** Receives a picture as base64 JPEG text, without the data-URL prefix. */
export type OnPicture = (base64: string) => void;

/** Taking a picture with the camera or picking one from the album. */
export class Camera {
  constructor(private readonly app: Pick<App, "platform">) {}

  /** No target size is asked: the picture comes at the size the phone delivers. */
  setOptions(source: PictureSource): CameraOptions {
    return {
      source,
      direction: "front",
      quality: 50,
      result: "base64",
      encoding: "jpeg",
      media: "picture",
      allowEdit: false,
      correctOrientation: true,
    };
  }

  openCamera(onPicture: OnPicture): void {
    this.getPicture("camera", onPicture);
  }

  openAlbum(onPicture: OnPicture): void {
    this.getPicture("album", onPicture);
  }

  /** A cancel or a failure is the person's choice or the phone's: nothing is said. */
  error(): void {}

  private getPicture(source: PictureSource, onPicture: OnPicture): void {
    this.app.platform.camera.getPicture(this.setOptions(source)).then(onPicture, () => this.error());
  }
}
