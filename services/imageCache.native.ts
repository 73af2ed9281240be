// Phones keep the pictures as files in the app's cache directory, under "images/".
import { Directory, File, Paths } from 'expo-file-system';
import type { ImageFiles } from './imageCache.types';

function imagesDirectory(): Directory {
  return new Directory(Paths.cache, 'images');
}

/**
 * The file of that name in "images/". A name that is not one plain file name ("", ".", "..", or
 * one holding "/" or a NUL) is refused: it would name the folder itself or a file outside it.
 */
function imageFile(name: string): File {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\0')) {
    throw new Error(`Not an image file name: ${JSON.stringify(name)}`);
  }
  return new File(imagesDirectory(), name);
}

export const imageFiles: ImageFiles = {
  async has(name) {
    return imageFile(name).exists;
  },

  async download(address, name) {
    const directory = imagesDirectory();
    // The download does not create missing folders.
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    await File.downloadFileAsync(address, imageFile(name), { idempotent: true });
  },

  async displayUri(name) {
    return imageFile(name).uri;
  },
};
