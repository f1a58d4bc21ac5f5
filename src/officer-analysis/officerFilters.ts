import type { CascadeLevel } from '../reports/cascade';
import type { Filters } from '../reports/kindTable';
import { ALL, type ReportParam } from '../reports/reportQuery';

type Value = string | null | undefined;

/** The officer parameter view's keys; the lists above fill them out of list order. */
function officerOptions(service: Value, scale: Value, category: Value): ReportParam[] {
  return [
    ['pservicename', service],
    ['pscalename', scale],
    ['pdistict', ALL],
    ['pcategory', category],
  ];
}

/**
 * The four officer filters (service, category, scale, posting place), all from `offprm`. The
 * service list's busy text differs by screen (the category details fill it silently).
 */
export function officerFilterLevels(serviceBusyText: string | null): CascadeLevel[] {
  return [
    {
      name: 'Service',
      wildcard: 'All Service',
      view: 'offprm',
      pname: 'service',
      busyText: serviceBusyText,
      params: () => officerOptions(ALL, ALL, ALL),
    },
    {
      name: 'Category',
      wildcard: 'All Category',
      view: 'offprm',
      pname: 'category',
      busyText: 'Retrieving Category...',
      params: ([service]) => officerOptions(service, ALL, ALL),
    },
    {
      name: 'Scale',
      wildcard: 'All Scale',
      view: 'offprm',
      pname: 'scale',
      busyText: 'Retrieving Scale...',
      params: ([service, category]) => officerOptions(service, ALL, category),
    },
    {
      name: 'Posting place',
      wildcard: 'All Posting Place',
      view: 'offprm',
      pname: 'postingplace',
      busyText: 'Retrieving Place...',
      params: ([service, category, scale]) => officerOptions(service, scale, category),
    },
  ];
}

/**
 * The officer report views' parameters from the filters in list order (service, category,
 * scale, posting place). The category goes under `pcat` here, under `pcategory` in the lists.
 */
export function officerReportParams([service, category, scale, place]: Filters): ReportParam[] {
  return [
    ['pservicename', service],
    ['pscalename', scale],
    ['pdistict', place],
    ['Pdeptname', ALL],
    ['pstatus', ALL],
    ['pcat', category],
  ];
}
