import type Cropper from "cropperjs";
import type { CropTool, CropToolFactory } from "./cropTool";

let library: Promise<typeof Cropper> | null = null;

/** The library and its styles load with the first crop dialog: no first screen needs them. */
function loadCropper(): Promise<typeof Cropper> {
  library ??= Promise.all([import("cropperjs"), import("cropperjs/dist/cropper.css")]).then(
    ([module]) => module.default,
  );
  return library;
}

/**
 * The crop box stays inside the picture and the picture fills the crop area at its smallest
 * (view mode 3); dragging moves the picture, not the box.
 */
export const createCropper: CropToolFactory = async (image, aspectRatio): Promise<CropTool> => {
  const CropperClass = await loadCropper();
  const cropper = new CropperClass(image, { aspectRatio, viewMode: 3, dragMode: "move" });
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
