/*
 * Turns a loaded package into the page with its pictures and buy bar. What the buttons say and
 * order comes from `buyBarButtons`; the code here maps each entry to a coloured button and passes
 * the entry's `order` to `createOrder` on a tap. The buy bar takes its bloc from the tree and
 * listens to the pay stream, so it has to be drawn under a provider. The list-price tag is placed
 * by measuring, once after layout and again on each window resize.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useStream } from '../../lib/use_stream';
import type { ClassScheDataModel, ProductPicData } from '../../models/class_sche_model';
import { buttonGradient, GradientButton } from '../../widget/buttons/gradient_button';
import { Alignment } from '../../widget/buttons/gradient';
import { Picture } from '../../widget/image/asset_picture';
import { buyBarButtons, tagPlacement, type BuyButton } from './buy_bar';
import { ClassScheduleBloc } from './class_schedule_bloc';
import type { CreateOrder } from './class_schedule_screen';
import { useFailureToast } from '../../utils/use_failure_toast';

/**
 * Grey repeats one colour, so its gradient comes out flat. Buy buttons choose theirs through
 * `button.gradient`.
 */
const gradients = {
  primary: buttonGradient,
  secondary: ['var(--button-secondary, #41d454)', 'var(--button-secondary-variant, #22aa7d)'],
  grey: ['var(--theme-hint-color, #a1a7b3)', 'var(--theme-hint-color, #a1a7b3)'],
} as const;

/**
 * Keyed by `button.side`. CSS reads the four values from the top left clockwise, so `left` rounds
 * its two left corners and `right` its two right ones, and the pair meets in straight edges. 24 is
 * half the button height of 48.
 */
const corners = { whole: 24, left: '24px 0 0 24px', right: '0 24px 24px 0' } as const;

export interface ClassScheduleDetailProps {
  data: ClassScheDataModel;
  createOrder: CreateOrder;
}

/** The package page's first page: its pictures and, unless all of it is bought, the buy bar. */
export function ClassScheduleDetail({ data, createOrder }: ClassScheduleDetailProps) {
  // An absent `productPic` or list counts as empty, so the page is still drawn, without pictures.
  const banner = data.productPic?.banner ?? [];
  const details = data.productPic?.details ?? [];
  const withBar = !data.whetherBuyAll;
  return (
    <div className="schedule-detail" data-testid="class-schedule-detail">
      <div className="schedule-detail-scroll">
        {banner.length > 0 && <BannerCarousel pictures={banner} />}
        {details.map((picture, index) => (
          <Picture key={index} className="schedule-detail-picture" data-testid="schedule-detail-picture" src={picture.imageUrl ?? ''} />
        ))}
        {/* Room under the last picture, so that the buy bar hides none of it. */}
        {withBar && <div className="schedule-detail-bar-room" />}
      </div>
      {withBar && <BuyBar data={data} createOrder={createOrder} />}
    </div>
  );
}

function BannerCarousel({ pictures }: { pictures: readonly ProductPicData[] }) {
  // Embla takes the element with this ref as its viewport and that element's first child as the
  // moving track, so the track has to stay the first child.
  const [viewportRef] = useEmblaCarousel({ loop: false });
  return (
    <div className="schedule-banner" data-testid="schedule-banner" ref={viewportRef}>
      <div className="schedule-banner-track">
        {pictures.map((picture, index) => (
          <div className="schedule-banner-slide" key={index}>
            <Picture className="schedule-banner-picture" src={picture.imageUrl ?? ''} draggable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

function BuyBar({ data, createOrder }: ClassScheduleDetailProps) {
  // The `!` rests on a provider standing above the bar; without one there is no stream to listen
  // to.
  const bloc = BlocProviderBuilder.of(ClassScheduleBloc)!;
  // Redrawn with every published pay state; a failed settle is toasted.
  useStream(bloc.payButtonStream, bloc.payState);
  useFailureToast(bloc.payButtonStream);
  return (
    <div className="schedule-buy-bar" data-testid="schedule-buy-bar">
      {createButton(data, createOrder)}
    </div>
  );
}

/** The buy bar's content for the package: grey words, one buy button or the trial and whole pair. */
export function createButton(data: ClassScheDataModel, createOrder: CreateOrder) {
  return buyBarButtons(data).map((button, index) => <BarButton key={index} button={button} data={data} createOrder={createOrder} />);
}

/** Keeps the list-price tag in `spot` inside its button and off the label, at every width of the screen. */
function useTagInsideButton(spot: RefObject<HTMLSpanElement | null>) {
  // A layout effect runs before the browser paints, so the tag is not seen jumping from its
  // stylesheet position. The ref is the sole dependency: the effect places the tag on mount, and
  // after that the resize listener does it.
  useLayoutEffect(() => {
    const place = () => {
      const tag = spot.current;
      const block = tag?.parentElement;
      const label = block?.querySelector('.schedule-buy-label');
      const button = tag?.closest('.schedule-buy-button');
      // Grey buttons and buttons without a list price leave the ref empty, so the hook does
      // nothing for them.
      if (!tag || !block || !label || !button) return;
      // The inline position of the last call is cleared before measuring, so the size is that of
      // the tag as the stylesheet lays it out.
      tag.style.left = '';
      tag.style.top = '';
      // The viewport positions are turned into distances from the text block's left edge: with the
      // block at 100 and the label ending at 170, `labelEnd` is 70.
      const from = block.getBoundingClientRect().left;
      const size = tag.getBoundingClientRect();
      const { left, top } = tagPlacement({
        labelEnd: label.getBoundingClientRect().right - from,
        buttonEnd: button.getBoundingClientRect().right - from,
        tagWidth: size.width,
        tagHeight: size.height,
      });
      tag.style.left = `${left}px`;
      tag.style.top = `${top}px`;
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [spot]);
}

function BarButton({ button, data, createOrder }: { button: BuyButton; data: ClassScheDataModel; createOrder: CreateOrder }) {
  const tagSpot = useRef<HTMLSpanElement>(null);
  // Called ahead of the grey branch, because hooks have to run in the same order on every render.
  useTagInsideButton(tagSpot);
  // A grey button is given no `onPressed`, so tapping it orders nothing.
  if (button.kind === 'grey') {
    return (
      <GradientButton className="schedule-buy-button" data-testid="schedule-buy-button" colors={gradients.grey} height={48} borderRadius={24}>
        <span className="schedule-buy-label">{button.label}</span>
      </GradientButton>
    );
  }
  // The button's `order` is spread over the package: a trial offer with id 121 gives `classData`,
  // `pid` 121 and `isTest`, while the whole package gives `classData` alone.
  return (
    <GradientButton
      className="schedule-buy-button"
      data-testid="schedule-buy-button"
      colors={gradients[button.gradient]}
      begin={Alignment.centerLeft}
      end={Alignment.centerRight}
      height={48}
      borderRadius={corners[button.side]}
      onPressed={() => createOrder({ classData: data, ...button.order })}
    >
      <span className="schedule-buy-text">
        <span className="schedule-buy-label">{button.label}</span>
        <span className="schedule-buy-price">{button.price}</span>
        {button.listPrice !== undefined && (
          <span className="schedule-buy-tag-spot" ref={tagSpot}>
            {buildTotalMoney(button.listPrice)}
          </span>
        )}
      </span>
    </GradientButton>
  );
}

/** The list-price tag for a formatted price, struck through by a slanted line. */
export function buildTotalMoney(price: string) {
  // The line is an empty element of its own, so the tag's text stays plain, such as 原价¥299.00 for
  // "299.00".
  return (
    <span className="schedule-total-money" data-testid="schedule-total-money">
      原价¥{price}
      <span className="schedule-total-money-strike" />
    </span>
  );
}
