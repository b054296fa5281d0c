/** Where a picture comes from. */
export type PictureSource = "camera" | "album";

/** What the app asks of the phone's camera facility; the same set for both sources. */
export interface CameraOptions {
  source: PictureSource;
  /** The front camera, when the source is the camera. */
  direction: "front";
  /** JPEG quality from 0 to 100. */
  quality: number;
  result: "base64";
  encoding: "jpeg";
  media: "picture";
  allowEdit: false;
  correctOrientation: true;
}

/** The phone's camera and photo album. */
export interface CameraDevice {
  /**
   * The picture as base64 JPEG text, without a data-URL prefix. Rejects on failure; a cancel
   * either rejects or never settles, and both mean that no picture came.
   */
  getPicture(options: CameraOptions): Promise<string>;
}
