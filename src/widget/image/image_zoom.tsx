import { useState } from 'react';
import { AsperctRaioImage } from './asperct_raio_image';

export interface ImageZoomProps {
  /** The local picture file. */
  path: string;
  /** Screen units; absent: from the picture's pixel width. */
  width?: number;
  /** 1.0, or the design-canvas factor in the tracing game. */
  zoom?: number;
}

/** Pack pictures hold three pixels per screen unit. */
export function zoomedWidth(pixelWidth: number, zoom: number, width?: number): number {
  return width ?? (pixelWidth / 3) * zoom;
}

function ZoomedPicture({ path, width }: { path: string; width: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <span className="image-zoom-empty" />;
  return <img className="image-zoom" src={path} alt="" style={{ width, height: 'auto', display: 'block' }} onError={() => setFailed(true)} />;
}

/** A pack picture whose width follows from its own pixel width; empty when the file cannot be shown. */
export function ImageZoom({ path, width, zoom = 1 }: ImageZoomProps) {
  return (
    <AsperctRaioImage
      file={path}
      filebBuilder={(_context, image, file) => <ZoomedPicture path={file} width={zoomedWidth(image.width, zoom, width)} />}
    />
  );
}
