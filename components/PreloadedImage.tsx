import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';
import { imageFiles } from '@/services/imageCache';
import { logger } from '@/services/logger';

type PreloadedImageProps = Omit<ImageProps, 'source'> & {
  /** The file name in the image cache, as given to `preloadImages`. */
  name: string;
};

/** An image drawn from a file of the image cache, with any image properties. */
export function PreloadedImage({ name, ...imageProps }: PreloadedImageProps) {
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    let isShown = true;
    imageFiles
      .displayUri(name)
      .then((found) => {
        if (isShown) setUri(found);
      })
      .catch((error: unknown) => logger.error('An error occurred', error));
    return () => {
      isShown = false;
    };
  }, [name]);

  if (!uri) return null;
  return <Image accessibilityIgnoresInvertColors {...imageProps} source={{ uri }} />;
}
