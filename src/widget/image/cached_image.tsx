import { useState, type ReactNode } from 'react';
import './cached_image.css';

export interface CachedImageProps {
  /** Picture name inside the remote folder. */
  name?: string;
  /** Another name for `name`. */
  imageUrl?: string;
  /** Screen units; absent: the picture's own width, within the parent. */
  width?: number;
  /** The remote picture folder, ending in "/". */
  prefix: string;
  /** ".png" at every use. */
  suffix: string;
  /** Shown while the picture loads; absent: a blank area. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be fetched; absent: the area stays blank. */
  errorWidget?: ReactNode;
}

/**
 * The address of a remote app picture: it carries the local hour (0 to 23)
 * so that a copy kept by the picture cache is used within one clock hour
 * and fetched anew in the next.
 */
export function cachedImageUrl(prefix: string, name: string, suffix: string, now: Date = new Date()): string {
  return `${prefix}${name}${suffix}?t=${now.getHours()}`;
}

function Blank({ width }: { width?: number }) {
  return <div className="cached-image-blank" data-testid="cached-image-blank" style={{ width }} />;
}

type Phase = 'loading' | 'shown' | 'failed';

/** A remote app picture through the browser's cache, fitted to its width. */
export function CachedImage({ name, imageUrl, width, prefix, suffix, placeholder, errorWidget }: CachedImageProps) {
  const url = cachedImageUrl(prefix, name ?? imageUrl ?? '', suffix);
  const [state, setState] = useState<{ url: string; phase: Phase }>({ url, phase: 'loading' });
  // A new address (a new hour, another picture) starts loading again.
  const phase = state.url === url ? state.phase : 'loading';
  if (phase === 'failed') return <>{errorWidget ?? <Blank width={width} />}</>;
  return (
    <>
      {phase === 'loading' && placeholder}
      <img
        key={url}
        className="cached-image"
        data-testid="cached-image"
        src={url}
        alt=""
        style={{ width, display: phase === 'shown' ? undefined : 'none' }}
        onLoad={() => setState({ url, phase: 'shown' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </>
  );
}
