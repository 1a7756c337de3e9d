import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, type RefObject } from 'react';

export type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;

/**
 * The home banners' swipe engine on the element of `viewport`, there by the
 * time it is shown; draws nothing. In a script of its own: the home's first
 * sight shows the first banner without it, so it is fetched once that sight
 * is painted.
 */
export function CarouselEngine({ viewport, onApi }: { viewport: RefObject<HTMLElement | null>; onApi: (api: CarouselApi | undefined) => void }) {
  const [attach, api] = useEmblaCarousel({ loop: false, startIndex: 0 });
  useEffect(() => {
    attach(viewport.current);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    onApi(api);
    return () => onApi(undefined);
  }, [api, onApi]);
  return null;
}
