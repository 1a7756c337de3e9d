import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../platform';

/** An unknown kind of a live connection still counts as a connection. */
export function connectionKind(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function createWebConnectivity(): Connectivity {
  // The plugin fetches its browser code on its first call: start that now, so
  // the first screen's question about the network does not wait for it.
  void Network.getStatus().catch(() => undefined);
  return {
    async current() {
      return connectionKind(await Network.getStatus());
    },
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => listener(connectionKind(status)));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
