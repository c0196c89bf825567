import { Capacitor } from "@capacitor/core";
// Static: files.ts loads the plugin at start-up anyway; its web part still loads on first use.
import { Directory, Filesystem } from "@capacitor/filesystem";

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  /** Present only for a copy the app wrote into its own cache. */
  deleteCopy?: () => Promise<void>;
}

/** Web: a download of the bytes. Native: the share/save sheet for a copy in the cache, deleted afterwards. */
export async function saveFileToUser(name: string, bytes: Uint8Array, mimeType = "application/zip"): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the object URL; free it a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return;
  }
  const { Share } = await import("@capacitor/share");
  const written = await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: toBase64(bytes) });
  try {
    await Share.share({ title: name, files: [written.uri] });
  } finally {
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache }).catch(() => undefined);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Lets the user pick one file; null when cancelled. The web reads it in memory, nothing is copied. */
/** The chosen file is larger than the caller takes; it was left unread. */
export class FileTooLargeError extends Error {
  constructor(
    readonly fileName: string,
    readonly size: number,
    readonly limit: number,
  ) {
    super(fileName + " is " + size + " bytes, over the " + limit + " a pick may take");
    this.name = "FileTooLargeError";
  }
}

/** Lets the user choose a file; one over `maxBytes` is refused before it is read into memory. */
export async function pickFileFromUser(
  accept = ".zip,application/zip",
  maxBytes = Number.POSITIVE_INFINITY,
): Promise<PickedFile | null> {
  if (Capacitor.isNativePlatform()) {
    const { FilePicker } = await import("@capawesome/capacitor-file-picker");
    try {
      const result = await FilePicker.pickFiles({ types: ["application/zip"], limit: 1, readData: true });
      const file = result.files[0];
      if (!file?.data) return null;
      if (file.size > maxBytes) throw new FileTooLargeError(file.name, file.size, maxBytes);
      return { name: file.name, bytes: fromBase64(file.data) };
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    input.dataset.testid = "file-input";
    const done = () => input.remove();
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      if (file.size > maxBytes) return reject(new FileTooLargeError(file.name, file.size, maxBytes));
      file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
    });
    input.addEventListener("cancel", () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

let wakeLock: { release(): Promise<void> } | null = null;

/** Keeps the screen on while long work runs; best effort. */
export async function setKeepScreenOn(on: boolean): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { KeepAwake } = await import("@capacitor-community/keep-awake");
    await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    return;
  }
  const nav = navigator as Navigator & {
    wakeLock?: { request(type: "screen"): Promise<{ release(): Promise<void> }> };
  };
  try {
    if (on && !wakeLock && nav.wakeLock) wakeLock = await nav.wakeLock.request("screen");
    if (!on && wakeLock) {
      const lock = wakeLock;
      wakeLock = null;
      await lock.release();
    }
  } catch {
    // Refused (page hidden, no permission): the work goes on regardless.
  }
}

/** The system pickers need no storage permission on any platform we build for. */
export async function storagePermissionStatus(): Promise<"granted"> {
  return "granted";
}
