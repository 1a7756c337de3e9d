import { Network, type ConnectionStatus } from '@capacitor/network';
// The plugin's browser code comes with the app: fetched on its first call, it
// would hold up the welcome guide's first question about the network.
import '@capacitor/network/dist/esm/web';
import type { ConnectionKind, Connectivity } from '../platform';

/** An unknown kind of a live connection still counts as a connection. */
export function connectionKind(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function createWebConnectivity(): Connectivity {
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
