/*
 * Checks that the web file picker compares a file's size with the limit before reading it, and
 * removes its input either way.
 */
import { FileTooLargeError, pickFileFromUser } from "./archiveFiles";

const mib = 1024 * 1024;

/** Stands in for the user choosing `file` in the browser's file dialog. */
function userChooses(file: File) {
  // The change event fires inside click(), so the picker must have attached its listener by then.
  // A plain function is needed for `this` to be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, "files", { value: [file] });
    this.dispatchEvent(new Event("change"));
  });
}

afterEach(() => vi.restoreAllMocks());

describe("picking a file on the web", () => {
  it.each([
    ["at the limit", 100 * mib, true],
    ["one byte over", 100 * mib + 1, false],
  ])("a file %s is read only when it fits", async (_, size, fits) => {
    const file = new File(["zip bytes"], "backup.zip");
    // Shadows the real size of 9 bytes, so a file of 104857601 bytes can be tested without
    // allocating it.
    Object.defineProperty(file, "size", { value: size });
    const read = vi.spyOn(file, "arrayBuffer");
    userChooses(file);
    const picking = pickFileFromUser(".zip", 100 * mib);
    if (fits) {
      await expect(picking).resolves.toMatchObject({ name: "backup.zip" });
    } else {
      await expect(picking).rejects.toEqual(expect.any(FileTooLargeError));
      await expect(picking).rejects.toMatchObject({ fileName: "backup.zip" });
    }
    expect(read).toHaveBeenCalledTimes(fits ? 1 : 0);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });
});
