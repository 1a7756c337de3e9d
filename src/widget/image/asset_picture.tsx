import { useState, type CSSProperties, type ImgHTMLAttributes } from 'react';
import { dispatcherPictureByName } from '../../utils/picture';
import { useKeptAddress } from './kept_pictures';

type ImgProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'width' | 'height' | 'onError'>;

export interface PictureProps extends ImgProps {
  src: string;
  /** Screen units; absent: from the layout (CSS) or the file. */
  width?: number;
  /** Screen units; absent: from the width and the picture's aspect ratio. */
  height?: number;
}

/**
 * A picture that draws nothing when it cannot be loaded: no broken-picture
 * mark and no alternative text, and it keeps its box so the layout does not
 * jump.
 */
export function Picture({ src, width, height, alt = '', style, ...rest }: PictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // No address at all is a failure too: the browser would show the alternative text.
  const failed = failedSrc === src || src === '';
  const sized: CSSProperties = {
    ...style,
    ...(width !== undefined && { width }),
    ...(height !== undefined ? { height } : width !== undefined && { height: 'auto' }),
    ...(failed && { visibility: 'hidden' }),
  };
  return (
    <img
      {...rest}
      src={src === '' ? undefined : src}
      alt={failed ? '' : alt}
      width={width}
      height={height}
      style={sized}
      data-failed={failed || undefined}
      onError={() => setFailedSrc(src)}
    />
  );
}

export interface AssetPictureProps extends ImgProps {
  /** Picture name in the current theme's folder ("btn_icon_close"). */
  name: string;
  /** Screen units. The files hold three pixels per unit, so a picture is always given its size. */
  width: number;
  height?: number;
}

/** A theme picture at its size in screen units, whatever the screen's pixel ratio; from its kept bytes once held. */
export function AssetPicture({ name, ...rest }: AssetPictureProps) {
  const path = dispatcherPictureByName(name);
  return <Picture src={useKeptAddress(path)} data-picture={path} {...rest} />;
}
