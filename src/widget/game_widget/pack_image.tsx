import { useState } from 'react';

export interface PackImageProps {
  /** The picture's address; nothing is drawn without one. */
  src: string | undefined;
  /** Screen units; absent: a third of the picture's pixel width (pack pictures are drawn at 3×). */
  width?: number;
  className?: string;
}

/** A pack picture; an empty box while it decodes, and in place of one that cannot be shown. */
export function PackImage({ src, width, className }: PackImageProps) {
  const [natural, setNatural] = useState<{ src: string; width: number } | undefined>();
  const [failed, setFailed] = useState<string | undefined>();
  if (!src || failed === src) return <span className="pack-image-empty" />;
  const shownWidth = width ?? (natural?.src === src ? natural.width / 3 : undefined);
  return (
    <img
      className={className}
      src={src}
      alt=""
      draggable={false}
      style={{ width: shownWidth, height: 'auto', display: 'block', visibility: shownWidth === undefined ? 'hidden' : undefined }}
      onLoad={(event) => setNatural({ src, width: event.currentTarget.naturalWidth })}
      onError={() => setFailed(src)}
    />
  );
}
