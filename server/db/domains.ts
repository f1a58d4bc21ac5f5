import type { Domain } from './domain';
import { analyticsDomain } from './analytics';
import { accountsDomain } from './accounts';
import { reportDomain } from './reportData';

/** Every slice of the database, in the order they are created. */
export const domains: Domain[] = [analyticsDomain, accountsDomain, reportDomain];
