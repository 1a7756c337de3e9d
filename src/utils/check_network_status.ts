import { platform } from '../platform/platform';

/** A lost connection is reported only once it has stayed lost this long. */
export const networkLossDelayMs = 6000;

export interface NetworkSubscription {
  /** Stops listening and drops a pending report. */
  cancel(): void;
}

/** Connectivity for the games (a warning when the network stays lost) and one-off questions. */
export class CheckNetWorkStatus {
  listenNewWorkStatus({ callBack }: { callBack: () => void }): NetworkSubscription {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const clearPending = () => {
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    };
    const unsubscribe = platform().connectivity.onChange((kind) => {
      clearPending();
      if (kind !== 'none') return;
      pending = setTimeout(() => {
        pending = undefined;
        callBack();
      }, networkLossDelayMs);
    });
    return {
      cancel() {
        // The report would act on a screen that is closing.
        clearPending();
        unsubscribe();
      },
    };
  }

  /** False without a connection, true for any kind of connection. */
  static async connectivityState(): Promise<boolean> {
    return (await platform().connectivity.current()) !== 'none';
  }
}
