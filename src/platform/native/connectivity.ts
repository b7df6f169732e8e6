import type { ConnectionStatus } from '@capacitor/network';
import type { ConnectivityKind, ConnectivityMonitor } from '../types';
import { removable } from './lifecycle';

export interface NetworkPort {
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The kind of network from the network plugin's status; an unknown link counts as Wi-Fi. */
export function nativeConnectivityKind(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** Changes of the device's network as the network plugin reports them. */
export class NativeConnectivity implements ConnectivityMonitor {
  constructor(private readonly plugin: NetworkPort) {}

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return removable(
      this.plugin.addListener('networkStatusChange', (status) =>
        listener(nativeConnectivityKind(status)),
      ),
    );
  }
}
