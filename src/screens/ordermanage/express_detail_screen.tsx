/*
 * Shows the courier tracking of one order. The outer component provides an `OrderBloc`; the page
 * below finds it, asks once for the tracking and redraws from the states on the bloc's stream.
 * Until the first arrival it shows a spinner, then the shipment with its timeline, or a notice
 * that the goods are not shipped yet. Other failures go to the toast and leave the body empty. One
 * predicate serves both the toast and the page, so the notice is not toasted as well.
 */
import { useOnce } from '../../lib/use_once';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useStreamArrival } from '../../lib/use_stream';
import { courierStatusText, type DataList, type ExpressData } from '../../models/order_model';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { ProgressSpinner } from '../../widget/refresh_indicator/progress_spinner';
import { OrderBloc } from './order_bloc';
import { waitingForShipmentText } from './order_lines';
import { useFailureToast } from '../../utils/use_failure_toast';
import './orders.css';

/** The service's words for an order whose goods have not been handed to a courier yet. */
export const noCourierDataMessage = '没有物流信息';

/**
 * Compares the whole text. With any other wording the order would count as a failed request and be
 * toasted.
 */
const waitingForCourier = (message: string) => message === noCourierDataMessage;

/** "/expressdetail": the courier tracking of one order, asked for once when the screen opens. */
export function ExpressDetailScreen({ orderid }: { orderid?: number }) {
  // The page is a component of its own because it looks up the bloc from above itself, so the
  // provider has to be its ancestor.
  return <BlocProviderBuilder creator={() => new OrderBloc()} child={<ExpressDetailPage orderId={orderid} />} />;
}

/** The tracking of order `orderId` from the `OrderBloc` above it. */
export function ExpressDetailPage({ orderId }: { orderId: number | undefined }) {
  const bloc = BlocProviderBuilder.of(OrderBloc);
  if (!bloc) throw new Error('ExpressDetailPage needs a BlocProviderBuilder of OrderBloc');
  // There is a state before any answer, so the state cannot tell waiting from an empty result;
  // `arrival` can, being 0 until the stream delivers.
  const { value: state, arrival } = useStreamArrival(bloc.expressDataDataStream, bloc.expressState);
  // Goods not yet shipped are no failure to the member: the page says so instead.
  useFailureToast(bloc.expressDataDataStream, waitingForCourier);

  // A redraw must not ask again. The promise is dropped because the outcome comes back through the
  // stream.
  useOnce(() => void bloc.getExpressData({ orderId }));

  // Stays undefined for a failure other than missing courier data, which leaves the body empty
  // under the title bar.
  let content;
  if (arrival === 0) {
    content = (
      <div className="orders-centre" data-testid="express-waiting">
        <ProgressSpinner size={28} />
      </div>
    );
  } else if (state.isFail && waitingForCourier(state.message)) {
    content = (
      <div className="orders-centre orders-unshipped" data-testid="express-unshipped">
        {waitingForShipmentText}
      </div>
    );
  } else if (state.data) {
    content = <Tracking express={state.data} />;
  }
  return (
    <div className="screen-page orders-page" data-testid="express-detail-screen">
      <SecondHeader title="物流详情" background="var(--theme-scaffold-background-color, #fff)" />
      <div className="orders-scroll" data-testid="express-body">
        {content}
      </div>
    </div>
  );
}

/**
 * Draws all steps but the last inside the column with the line, and the last one below it. Three
 * steps put two in the column and one under it; a single step has no column and is itself
 * highlighted; an empty list draws neither.
 */
function Tracking({ express }: { express: ExpressData }) {
  const steps = express.dataList;
  // Undefined for an empty list, which the last line of the markup relies on.
  const last = steps.at(-1);
  return (
    <>
      <div className="express-shipment" data-testid="express-shipment">
        {express.image !== undefined && (
          <div className="orders-cover express-cover">
            <Picture src={express.image} width={80} height={80} data-testid="express-image" />
          </div>
        )}
        <div className="express-shipment-lines">
          <div data-testid="express-status">物流状态：{courierStatusText(express.status)}</div>
          <div data-testid="express-company">承运公司：{express.comName ?? ''}</div>
          <div data-testid="express-number">快递单号：{express.num ?? ''}</div>
        </div>
      </div>
      <div className="orders-band" />
      {steps.length > 1 && (
        <div className="express-column">
          {/* Runs on under the column to the last step's marker. */}
          <div className="express-line" data-testid="express-line" />
          {steps.slice(0, -1).map((step, i) => (
            <ExpressItem key={i} step={step} isShow={i === 0} />
          ))}
        </div>
      )}
      {last && <ExpressItem step={last} isShow={steps.length === 1} />}
    </>
  );
}

/** One tracking step: what happened and when; `isShow` gives it the highlighted marker. */
function ExpressItem({ step, isShow = false }: { step: DataList; isShow?: boolean }) {
  // React leaves an undefined attribute out, whereas a false one would be written as "false" on a
  // data attribute.
  return (
    <div className="express-step" data-testid="express-step" data-highlighted={isShow || undefined}>
      <span className="express-marker">
        {isShow ? <AssetPicture name="icon_point_hig" width={14} height={14} data-testid="express-marker-highlight" /> : <span className="express-dot" />}
      </span>
      <div className="express-step-text">
        <div className="express-step-context">{step.context ?? ''}</div>
        <div className="express-step-time">{step.time ?? ''}</div>
      </div>
    </div>
  );
}
