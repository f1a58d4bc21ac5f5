import type { AdapterFactory } from './adapter';
import { civilListAdapter } from './civilListAdapter';

/** Every adapter the server answers, by the name the app addresses it with. */
export const adapterFactories: Record<string, AdapterFactory> = {
  civilListAdapter,
};
