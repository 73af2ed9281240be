/**
 * The phone's file system as sets of paths, standing in for `expo-file-system` in tests:
 *
 *   jest.mock('expo-file-system', () => require('@/test-utils/fakeFileSystem').expoFileSystem);
 *
 * Files appear when a download succeeds; a download into a missing folder fails, as it does on
 * the phone. `resetFakeFileSystem` empties it, leaving only the cache directory.
 */
export const CACHE_DIRECTORY = 'file:///data/cache';

export const fakeFiles = new Set<string>();
export const fakeDirectories = new Set<string>();
/** Every download, by address and destination path; its result decides the download's. */
export const fakeDownload = jest.fn<Promise<void>, [string, string, { idempotent?: boolean } | undefined]>();

type PathPart = string | { uri: string };

const join = (parts: PathPart[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');
const parentOf = (uri: string) => uri.replace(/\/[^/]+$/, '');

class Directory {
  uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }
  get exists() {
    return fakeDirectories.has(this.uri);
  }
  create() {
    if (!fakeDirectories.has(parentOf(this.uri))) throw new Error('no parent');
    fakeDirectories.add(this.uri);
  }
}

class File {
  uri: string;
  constructor(...parts: PathPart[]) {
    this.uri = join(parts);
  }
  get exists() {
    return fakeFiles.has(this.uri);
  }
  static async downloadFileAsync(url: string, destination: File, options?: { idempotent?: boolean }) {
    if (!fakeDirectories.has(parentOf(destination.uri))) throw new Error('no such directory');
    await fakeDownload(url, destination.uri, options);
    fakeFiles.add(destination.uri);
    return destination;
  }
}

export const expoFileSystem = { Directory, File, Paths: { cache: new Directory(CACHE_DIRECTORY) } };

export function resetFakeFileSystem(): void {
  fakeFiles.clear();
  fakeDirectories.clear();
  fakeDirectories.add(CACHE_DIRECTORY);
  fakeDownload.mockReset().mockResolvedValue(undefined);
}
