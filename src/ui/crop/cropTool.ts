/** A live cropping tool on one picture, with a crop box of fixed proportions. */
export interface CropTool {
  /** The framed part scaled to exactly width by height, as a JPEG data URL; null before the picture has loaded. */
  crop(width: number, height: number): string | null;
  destroy(): void;
}

/**
 * Starts a cropping tool on the image, its crop box of the given width-to-height ratio; the
 * tool may first have to load.
 */
export type CropToolFactory = (image: HTMLImageElement, aspectRatio: number) => CropTool | Promise<CropTool>;
