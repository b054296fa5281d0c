import Cropper from "cropperjs";
import "cropperjs/dist/cropper.css";
import type { CropTool, CropToolFactory } from "./cropTool";

/**
 * The crop box stays inside the picture and the picture fills the crop area at its smallest
 * (view mode 3); dragging moves the picture, not the box.
 */
export const createCropper: CropToolFactory = (image, aspectRatio): CropTool => {
  const cropper = new Cropper(image, { aspectRatio, viewMode: 3, dragMode: "move" });
  return {
    crop(width, height) {
      // Before the picture is ready the library answers no canvas, whatever its types say.
      const canvas: HTMLCanvasElement | null = cropper.getCroppedCanvas({ width, height });
      return canvas ? canvas.toDataURL("image/jpeg") : null;
    },
    destroy() {
      cropper.destroy();
    },
  };
};
