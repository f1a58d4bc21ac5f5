import { platform } from './platform';
import { shell } from './values';

/** False exactly when the container reports no connection; any other type counts as connected. */
export function checkConnection(): boolean {
  return platform().connectionType() !== 'none';
}

/** No network, as far as a ready device can tell; before device ready the type is not known. */
export const deviceOffline = (): boolean => shell.isDevice && !checkConnection();
