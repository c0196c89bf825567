import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";

/** The app's own directories. On the web there is no file system, so paths are logical. */
export interface AppFiles {
  documentsDirectory(): Promise<string>;
  /** Creates `name` under the documents directory (an existing one is fine); resolves with its path. */
  ensureDir(name: string): Promise<string>;
  /** Writes a text file under the documents directory, replacing one that is there. No-op on the web. */
  writeText(path: string, text: string): Promise<void>;
  /** Whether written files are kept: false on the web, where there is no file system. */
  readonly keepsCopies: boolean;
}

export const webFiles: AppFiles = {
  keepsCopies: false,
  async documentsDirectory() {
    return "";
  },
  async ensureDir(name) {
    return name;
  },
  async writeText() {
    // No file system on the web: the archive is built in memory and downloaded.
  },
};

export const nativeFiles: AppFiles = {
  keepsCopies: true,
  async documentsDirectory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: "" });
    return uri;
  },
  async ensureDir(name) {
    try {
      await Filesystem.mkdir({ directory: Directory.Documents, path: name, recursive: true });
    } catch (e) {
      if (!/exist/i.test(String((e as Error)?.message ?? e))) throw e;
    }
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: name });
    return uri;
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ directory: Directory.Documents, path, data: text, encoding: Encoding.UTF8 });
  },
};

export function platformFiles(): AppFiles {
  return Capacitor.isNativePlatform() ? nativeFiles : webFiles;
}

/** In-memory directories for tests; `failMkdir` makes ensureDir reject. */
export function createFakeFiles(
  options: { failMkdir?: boolean } = {},
): AppFiles & { dirs: Set<string>; written: Map<string, string> } {
  const dirs = new Set<string>();
  const written = new Map<string, string>();
  return {
    dirs,
    written,
    keepsCopies: true,
    async writeText(path, text) {
      written.set(path, text);
    },
    async documentsDirectory() {
      return "/documents";
    },
    async ensureDir(name) {
      if (options.failMkdir) throw new Error("mkdir failed: " + name);
      dirs.add(name);
      return "/documents/" + name;
    },
  };
}
