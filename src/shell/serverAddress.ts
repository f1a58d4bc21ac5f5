/**
 * Where the adapters live. Empty (the default) addresses them relative to the page, so the
 * bundle works behind any server that answers those paths; a deployment may set VITE_SERVER_URL.
 */
const configured: string = import.meta.env.VITE_SERVER_URL ?? '';

export function serverUrl(path: string): string {
  if (!configured) return path;
  return configured.endsWith('/') ? configured + path : `${configured}/${path}`;
}
