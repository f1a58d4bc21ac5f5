import { leading, type CascadeLevel } from '../reports/cascade';

/** The post views' filter keys: service, scale, posting place, department, status. */
export const POST_KEYS = ['pservicename', 'pscalename', 'pdistict', 'Pdeptname', 'pstatus'];
const OFFICER_KEYS = ['pservicename', 'pscalename', 'pdistict', 'pcategory'];
/** The district view `pstana` names the same five filters its own way; its status key is `status`. */
export const DISTRICT_KEYS = ['Pservicetype', 'Pscalename', 'Ppostingplace', 'Pdeptname', 'status'];

/**
 * The five post filters (service, scale, posting place, department, status). Only the scale
 * list comes from the officer parameter view. The service list's busy text differs by screen.
 */
export function postFilterLevels(serviceBusyText: string | null): CascadeLevel[] {
  return [
    {
      name: 'Service',
      wildcard: 'All Service',
      view: 'postprm',
      pname: 'service',
      busyText: serviceBusyText,
      params: () => leading(POST_KEYS, []),
    },
    {
      name: 'Scale',
      wildcard: 'All Scale',
      view: 'offprm',
      pname: 'scale',
      busyText: 'Retrieving Scale...',
      params: (above) => leading(OFFICER_KEYS, above.slice(0, 1)),
    },
    {
      name: 'Posting place',
      wildcard: 'All Posting Place',
      view: 'postprm',
      pname: 'postingplace',
      busyText: 'Retrieving Place...',
      params: (above) => leading(POST_KEYS, above),
    },
    {
      name: 'Department',
      wildcard: 'All Department',
      view: 'postprm',
      pname: 'department',
      busyText: 'Retrieving Department...',
      params: (above) => leading(POST_KEYS, above),
    },
    {
      name: 'Status',
      wildcard: 'All Status',
      view: 'postprm',
      pname: 'status',
      busyText: 'Retrieving Status...',
      params: (above) => leading(POST_KEYS, above),
    },
  ];
}
