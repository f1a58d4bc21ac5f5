import { platform } from './platform';
import { addhttp } from './addhttp';

/** Opens a document of the department in the system browser, outside the app. */
export function openDocument(address: string): void {
  void platform().openExternal(addhttp(address));
}
