import { useState, type ReactNode } from 'react';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { debugPrint } from '../../utils/logger';

export enum AsperctRaioImageType {
  FILE = 'FILE',
}

/** The decoded picture's size in pixels. */
export interface DecodedImage {
  width: number;
  height: number;
}

export interface AsperctRaioImageProps {
  /** Address of the local picture file (as the resource store serves it). */
  file: string;
  filebBuilder: (context: BuildContext | undefined, image: DecodedImage, file: string) => ReactNode;
}

/**
 * Decodes a local picture first and only then shows what the caller builds
 * from it, so the caller can size the view by the picture's pixels. Nothing
 * shows while decoding or after a failure.
 */
export function AsperctRaioImage({ file, filebBuilder }: AsperctRaioImageProps) {
  const context = useOptionalBuildContext();
  const [decoded, setDecoded] = useState<{ file: string; image: DecodedImage | null } | null>(null);
  const current = decoded?.file === file ? decoded : null;
  if (current?.image) return <>{filebBuilder(context, current.image, file)}</>;
  if (current) return <span className="asperct-raio-image-empty" />;
  // The browser's cache keeps the decoded file for the picture shown next.
  return (
    <img
      key={file}
      src={file}
      alt=""
      hidden
      data-testid="image-decoding"
      onLoad={(event) => {
        const img = event.currentTarget;
        setDecoded({ file, image: { width: img.naturalWidth, height: img.naturalHeight } });
      }}
      onError={() => {
        // Reported where a developer looks, never to the user; the app's log records are failures of requests only.
        debugPrint(`image resource service: image failed to precache: ${file}`);
        setDecoded({ file, image: null });
      }}
    />
  );
}

AsperctRaioImage.type = AsperctRaioImageType.FILE;
AsperctRaioImage.file = (props: AsperctRaioImageProps) => <AsperctRaioImage {...props} />;
