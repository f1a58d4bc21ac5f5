import type { AdapterFactory } from './adapter';
import { BadParams } from '../params';
import { createReportService } from '../services/reportService';

/**
 * Every report figure and filter list: one procedure whose single item is the report envelope.
 * An item that is not JSON at all is a broken request (400); JSON that is not a valid envelope
 * gets the report service's error outcome, whose message the app shows.
 */
export const kavMisAdapter: AdapterFactory = (settings, { sql }) => {
  const reports = createReportService(sql, settings);
  return {
    requiresSession: true,
    procedures: {
      postAnalysisDetail: {
        method: 'POST',
        run(items) {
          if (items.length !== 1) throw new BadParams('expected one item: the report request');
          let envelope: unknown;
          try {
            envelope = JSON.parse(items[0]!);
          } catch {
            throw new BadParams('the report request is not JSON');
          }
          return reports.answer(envelope);
        },
      },
    },
  };
};
