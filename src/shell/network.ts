import { platform } from './platform';

/** False exactly when the container reports no connection; any other type counts as connected. */
export function checkConnection(): boolean {
  return platform().connectionType() !== 'none';
}
