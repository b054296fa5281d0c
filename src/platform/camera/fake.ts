import type { CameraDevice, CameraOptions } from "./types";

/** fixture.jpg beside this file, a 40 by 24 JPEG, as the camera would hand it over. */
export const FIXTURE_PICTURE =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAYACgDASIAAhEBAxEB/8QAGQABAQADAQAAAAAAAAAAAAAAAAQBBQYH/8QAJhAAAQMCBgAHAAAAAAAAAAAAAQACAxETBAUSMUFhBiFRUoGh8f/EABoBAAICAwAAAAAAAAAAAAAAAAACAQMEBQb/xAAfEQACAQMFAQAAAAAAAAAAAAAAAQIDExQEERIxYVH/2gAMAwEAAhEDEQA/AIrXSWuldaVWVQRuzKASgaNWx5PH3RZed6WulsSMyTHvhvNwryzfs/G6jMJBoRQhemLkvEEMYzNxjAqWgvp6/lEZsl2JGKk9jn7XSK60iM/0ssltpBHQ1G6IuRvT+mx4o2Dc1xjYtGppPuLfNQPa6R5e8lziaknlETPUVH2yFTiukYtIiJb0yeKP/9k=";

/** A camera that hands over a fixed picture, or fails as a cancelled camera does. */
export class FakeCamera implements CameraDevice {
  /** The options of every request, in order. */
  readonly requests: CameraOptions[] = [];
  /** The next pictures to hand over; when none is left, the fixture picture. */
  readonly pictures: string[] = [];
  /** Makes every request fail, as a cancel or a missing camera does. */
  cancelling = false;

  async getPicture(options: CameraOptions): Promise<string> {
    this.requests.push(options);
    if (this.cancelling) throw new Error("cancelled");
    return this.pictures.shift() ?? FIXTURE_PICTURE;
  }
}
