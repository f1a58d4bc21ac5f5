import type { FastifyPluginAsync } from 'fastify';
import { EARLIEST_DATE, latestDate, TITLE_MAX_LENGTH } from '../../datasets/recordLimits';
import { circularCategoryRows, orderTypeRows, serviceTypeRows } from '../../db/shippedTables';
import type { Lookups } from '../../../wire/console';

/** The choices of a record's fields, as the app labels them, and the limits of its fields. */
export const lookupRoutes: FastifyPluginAsync = async (app) => {
  const choices = {
    categories: circularCategoryRows(),
    serviceTypes: serviceTypeRows(),
    orderTypes: orderTypeRows(),
  };
  app.get('/console/api/lookups', { preHandler: app.consoleSessions.guard('editor') }, () =>
    Promise.resolve({
      ...choices,
      titleMaxLength: TITLE_MAX_LENGTH,
      earliestDate: EARLIEST_DATE,
      latestDate: latestDate(),
    } satisfies Lookups),
  );
  return Promise.resolve();
};
