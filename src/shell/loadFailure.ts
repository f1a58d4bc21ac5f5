import { exception, noNetworkMsg } from './adapterClient';
import { wlAlert } from './dialogs';
import { deviceOffline } from './network';

/**
 * A screen or pane whose code could not be fetched (report screens load on first use). Offline
 * that is expected and gets the connection alert; online it is a fault: failure alert and log.
 */
export function screenLoadFailed(err: unknown): void {
  if (deviceOffline()) void wlAlert(noNetworkMsg);
  else exception(err);
}
