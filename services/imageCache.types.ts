/** The files of downloaded pictures, named by the caller (e.g. "<item id>-hero.png"). */
export interface ImageFiles {
  /** Whether a file of that name is in the cache. */
  has(name: string): Promise<boolean>;
  /** Downloads the address with a plain GET into the named file, replacing any file there; rejects when it fails. */
  download(address: string, name: string): Promise<void>;
  /** The address an image draws the named file from; null when the platform cannot tell where it is. */
  displayUri(name: string): Promise<string | null>;
}
