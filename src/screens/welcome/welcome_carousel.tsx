import useEmblaCarousel from 'embla-carousel-react';
import { useEffect } from 'react';
import { usePainted } from '../../lib/use_painted';
import type { BannerModel } from '../../models/banner_model';
import { Picture } from '../../widget/image/asset_picture';

interface WelcomeCarouselProps {
  banners: readonly BannerModel[];
  /** Called with the page the carousel settles on. */
  onPage: (index: number) => void;
}

/**
 * One full-screen picture per banner, swiped sideways, page 0 first. The
 * first frame shows page 0 as the carousel would; the swipe engine measures
 * the slides once that frame is painted.
 */
export function WelcomeCarousel({ banners, onPage }: WelcomeCarouselProps) {
  // Made once, for the first list shown; destroyed with the guide.
  const [viewportRef, carousel] = useEmblaCarousel({ loop: false, startIndex: 0 });
  const painted = usePainted();

  useEffect(() => {
    if (!carousel) return;
    const report = () => onPage(carousel.selectedScrollSnap());
    carousel.on('select', report);
    return () => void carousel.off('select', report);
  }, [carousel, onPage]);

  return (
    <div className="welcome-carousel" data-testid="welcome-carousel" ref={painted ? viewportRef : undefined}>
      <div className="welcome-carousel-track">
        {banners.map((banner, index) => (
          <div className="welcome-slide" data-testid="welcome-banner" key={banner.id ?? index}>
            <Picture className="welcome-slide-picture" src={banner.imageUrl ?? ''} alt={banner.title ?? ''} draggable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}
