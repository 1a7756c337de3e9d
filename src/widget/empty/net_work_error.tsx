import { useEffect, type ReactElement } from 'react';
import type { BuildContext } from '../../lib/navigator/types';
import { Toast } from '../../utils/toast';
import { EmptyState } from './empty_state';

/** After the placeholder appears, ms. */
export const noNetworkToastDelayMs = 200;

/** The no-network state's picture. */
export const noNetworkPicture = 'ima_no_network';

export interface NoNetworkProps {
  context: BuildContext | null | undefined;
  callBack?: () => void;
  arrival?: unknown;
}

function NoNetwork({ context, callBack, arrival }: NoNetworkProps) {
  // Once each time the state is entered (a mount, or a new arrival), not on every redraw.
  useEffect(() => {
    const timer = setTimeout(() => Toast.popToast(context, '网络异常'), noNetworkToastDelayMs);
    return () => clearTimeout(timer);
    // The context does not start a new arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrival]);
  return (
    <EmptyState
      data-testid="no-network"
      image={noNetworkPicture}
      tip="暂无网络~"
      buttonText="重新加载"
      onTap={() => callBack?.()}
      padding={{ top: 100 }}
    />
  );
}

/** The no-network placeholder with its retry. */
export class NetWorkError {
  /**
   * The placeholder, and the toast "网络异常" 200 ms after it appears. The
   * toast comes once per time the placeholder is shown, and again whenever
   * `arrival` changes: a screen that keeps the placeholder up across a failed
   * retry passes a value that is new per failure (a count of failures, say).
   */
  createWidget(args: NoNetworkProps): ReactElement {
    return NetWorkError.createWidget(args);
  }

  static createWidget({ context, callBack, arrival }: NoNetworkProps): ReactElement {
    return <NoNetwork context={context} callBack={callBack} arrival={arrival} />;
  }
}
