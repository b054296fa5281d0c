/*
 * Checks that both ways of getting a picture send the device the same options apart from the
 * source, and that the callback runs once on success and not at all on a cancel. The camera
 * methods return nothing, so each test waits with settle() before it looks at the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import type { App } from "../app";
import { FakeCamera, FIXTURE_PICTURE } from "../platform/camera/fake";
import { Camera } from "./camera";
import { settle } from "./testing/fakeClock";

function setUp() {
  const device = new FakeCamera();
  const camera = new Camera({ platform: { camera: device } } as unknown as App);
  return { device, camera };
}

describe("Camera", () => {
  it.each([
    ["openCamera", "camera"],
    ["openAlbum", "album"],
  ] as const)(
    "%s asks the %s for a front-camera JPEG at quality 50 and hands over its base64",
    async (operation, source) => {
      const { device, camera } = setUp();
      const onPicture = vi.fn();

      camera[operation](onPicture);
      await settle();

      // Comparing the whole list also proves that a single request was made.
      expect(device.requests).toEqual([
        {
          source,
          direction: "front",
          quality: 50,
          result: "base64",
          encoding: "jpeg",
          media: "picture",
          allowEdit: false,
          correctOrientation: true,
        },
      ]);
      expect(onPicture).toHaveBeenCalledExactlyOnceWith(FIXTURE_PICTURE);
    },
  );

  it.each(["openCamera", "openAlbum"] as const)(
    "%s cancelled calls nothing and throws nothing",
    async (operation) => {
      const { device, camera } = setUp();
      device.cancelling = true;
      const onPicture = vi.fn();
      const unhandled = vi.fn();
      // No promise is handed back, so a rejection that Camera failed to handle would show up
      // nowhere but in this process event.
      process.on("unhandledRejection", unhandled);

      camera[operation](onPicture);
      await settle();

      // Taken off before the assertions, so that a failing one does not leave the listener to
      // later tests.
      process.off("unhandledRejection", unhandled);
      expect(onPicture).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    },
  );
});
