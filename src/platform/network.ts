/** The device's connectivity, over the Network plugin (navigator.onLine in the browser). */
import { Network } from '@capacitor/network';

/** True unless the device reports no connection at all. */
export async function isNetworkAvailable(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected || status.connectionType !== 'none';
  } catch {
    return true;
  }
}
