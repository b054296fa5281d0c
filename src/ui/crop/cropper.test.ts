// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { FIXTURE_PICTURE } from "../../platform/camera/fake";
import { createCropper } from "./cropper";

describe("createCropper", () => {
  it("gives no crop before the picture has loaded and leaves the image as it was when ended", async () => {
    const image = document.createElement("img");
    image.src = `data:image/jpeg;base64,${FIXTURE_PICTURE}`;
    document.body.replaceChildren(image);

    const tool = await createCropper(image, 622 / 350);
    // Asked straight after creation, before the picture can have loaded, so the library has no
    // canvas and the tool must answer null.
    expect(tool.crop(622, 350)).toBeNull();

    // Ending the tool must also work before loading: the image stays visible and no cropper
    // container remains.
    tool.destroy();
    expect(image.classList.contains("cropper-hidden")).toBe(false);
    expect(document.querySelector(".cropper-container")).toBeNull();
  });
});
