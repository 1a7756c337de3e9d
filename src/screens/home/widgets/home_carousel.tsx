import { useEffect, useMemo, useRef, useState } from 'react';
import { currentTheme } from '../../../constants/themes';
import { usePainted } from '../../../lib/use_painted';
import type { BannerModel } from '../../../models/banner_model';
import { AssetPicture, Picture } from '../../../widget/image/asset_picture';
import { PageValueController } from '../../../widget/page_indicator/page_controller';
import { PageIndicator } from '../../../widget/page_indicator/page_indicator';
import { carouselPage, homeMeasures } from '../home_layout';
import { debugPrint } from '../../../utils/logger';
import type { CarouselApi, CarouselEngine } from './carousel_engine';

/**
 * The swipe engine's view, fetched once `wanted` is true; a fetch that failed
 * (offline) is tried again at each change of `attempt`.
 */
function useCarouselEngine(wanted: boolean, attempt: number): typeof CarouselEngine | null {
  const [engine, setEngine] = useState<typeof CarouselEngine | null>(null);
  useEffect(() => {
    if (!wanted || engine) return;
    let live = true;
    import('./carousel_engine').then(
      (module) => {
        if (live) setEngine(() => module.CarouselEngine);
      },
      (error: unknown) => debugPrint('home carousel: swipe engine not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, attempt, engine]);
  return engine;
}

/** How small the pages beside the current one are drawn. */
const sideScale = 0.9;

// The current mark in the theme's background colour, the one the frame's
// "--scheme-background" holds: given as a colour, the marks are painted
// without reading the page's computed style, which would work out the style
// of the whole home in the middle of its first render.
const activeMarkColor = currentTheme().colorScheme.background;

interface HomeCarouselProps {
  banners: readonly BannerModel[];
  /** The screen width, screen units. */
  width: number;
  onTap: (banner: BannerModel) => void;
}

/**
 * The home banners, swiped sideways over their shadow, with the page marks.
 * The first frame shows the first banner as the carousel would; the swipe
 * engine measures the slides, and the banners out of sight fetch their
 * pictures, once that frame is painted.
 */
export function HomeCarousel({ banners, width, onTap }: HomeCarouselProps) {
  const { unit, bannerWidth, bannerHeight, topHeight, carouselHeight } = homeMeasures(width);
  const viewport = useRef<HTMLDivElement>(null);
  const [carousel, setCarousel] = useState<CarouselApi | undefined>(undefined);
  const painted = usePainted();
  // Until the engine has come the first banner stands still; a touch then asks for it again.
  const [attempt, setAttempt] = useState(0);
  const Engine = useCarouselEngine(painted, attempt);
  const controller = useMemo(() => new PageValueController(0), []);
  const slides = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    if (!carousel) return;
    // Scales are written to the slides on every scroll step, not through React.
    const show = (at: number) => {
      const page = Math.min(Math.max(at, 0), banners.length - 1);
      controller.setPage(page);
      slides.current.forEach((slide, index) => {
        if (!slide) return;
        const away = Math.min(1, Math.abs(index - page));
        slide.style.transform = `scale(${1 - (1 - sideScale) * away})`;
      });
    };
    // By the snap points: the last ones are trimmed, so a page at rest is not at its share of the progress.
    const follow = () => show(carouselPage(carousel.scrollSnapList(), carousel.scrollProgress()));
    // The engine comes to rest a hair short of the snap: at rest the page is the snap's own.
    const rest = () => show(carousel.selectedScrollSnap());
    follow();
    carousel.on('scroll', follow);
    carousel.on('reInit', follow);
    carousel.on('settle', rest);
    return () => {
      carousel.off('scroll', follow);
      carousel.off('reInit', follow);
      carousel.off('settle', rest);
    };
  }, [carousel, controller, banners.length]);

  return (
    <div className="home-carousel" data-testid="home-carousel" style={{ height: carouselHeight }}>
      <div className="home-carousel-viewport" ref={viewport} onPointerDown={Engine ? undefined : () => setAttempt((n) => n + 1)}>
        <div className="home-carousel-track">
          {banners.map((banner, index) => (
            <div
              className="home-carousel-slide"
              data-testid="home-banner"
              key={banner.id ?? index}
              ref={(element) => {
                slides.current[index] = element;
              }}
              // As the carousel scales the pages beside the current one, before it runs.
              style={{ width, transform: index === 0 ? undefined : `scale(${sideScale})` }}
            >
              <AssetPicture className="home-carousel-shadow" name="home_bg_shadow" width={width} height={topHeight} draggable={false} />
              <div
                className="home-carousel-banner"
                role="button"
                tabIndex={0}
                style={{ width: bannerWidth, height: bannerHeight }}
                // The carousel swallows the click that ends a swipe.
                onClick={() => onTap(banner)}
              >
                {(index === 0 || painted) && (
                  <Picture src={banner.imageUrl ?? ''} width={bannerWidth} alt={banner.title ?? ''} draggable={false} />
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
      {Engine && <Engine viewport={viewport} onApi={setCarousel} />}
      <div className="home-carousel-indicator" style={{ top: bannerHeight }}>
        <PageIndicator
          controller={controller}
          count={Math.max(1, banners.length)}
          size={12 * unit}
          space={8 * unit}
          color="rgba(255, 255, 255, 0.2)"
          activeColor={activeMarkColor}
        />
      </div>
    </div>
  );
}
