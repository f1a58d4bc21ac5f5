import type { AdapterFactory } from './adapter';
import { kavloginAdapter } from './kavlogin_adapter';
import { kavMisAdapter } from './kavMisAdapter';

/** Every adapter the server answers, by the name the app addresses it with. */
export const adapterFactories: Record<string, AdapterFactory> = {
  kavlogin_adapter: kavloginAdapter,
  kavMisAdapter,
};
