// civilListAdapter: the public lookups. Every field of a record is a text.
import type { ReplyList } from './replies';

export interface NewsRecord {
  news_strt_date: string;
  news_title: string;
  news_path: string;
}

export interface DirectoryRecord {
  page_desc: string;
}

export interface Designation {
  DESIGNATION_ID: string;
  DESIGNNAME: string;
}

/** An officer of the Civil List. */
export interface CivilListEntry {
  Sno: string;
  pcodeyear: string;
  servicetype: string;
  Name: string;
  Post: string;
  orderdate: string;
  dob: string;
  hometown: string;
  joindate: string;
  Mobileno: string;
  email: string;
}

/** The circular categories by the ids stored and searched, in the app's order. */
export const CIRCULAR_CATEGORIES = [
  { value: '126', label: 'Acts' },
  { value: '125', label: 'Circulars' },
  { value: '693', label: 'Guidelines' },
  { value: '124', label: 'Rules and Notifications' },
] as const;

export interface CircularRecord {
  startDate: string;
  title: string;
  FilePath: string;
}

export interface OrderRecord {
  FromDate: string;
  Topic: string;
  ATTACHMENT_URL: string;
}

/** `getContactCivilList`'s one item, as JSON; an empty text means "any". */
export interface SearchRecord {
  civiltype: string;
  civildesignation: string;
  district: string;
  name: string;
}

/** `getActRuleGuidelineList`'s one item, as JSON; dates as mm/dd/yyyy. */
export interface CircularSearch {
  categorylevel: string;
  FDate: string;
  TDate: string;
}

/** `getOrderList`'s one item, as JSON; dates as mm/dd/yyyy. */
export interface OrderSearch {
  Service_type: string;
  Order_type: string;
  FDate: string;
  TDate: string;
}

export interface NewsReply {
  Result: { News?: ReplyList<NewsRecord> };
}

/** The record goes under this spelling. */
export interface DirectoryReply {
  Result: { Direcory?: DirectoryRecord };
}

/** `getDesignationByID`: its one item is a civil type id, or empty for all four services. */
export interface DesignationReply {
  GetDesignationByIDResponse: {
    GetDesignationByIDResult: { Result: { Telephone?: ReplyList<Designation> } };
  };
}

export interface ContactListReply {
  GetContactCivilListResponse: {
    GetContactCivilListResult: { Result: { Telephone?: ReplyList<CivilListEntry> } };
  };
}

/** Nothing found is the empty text. */
export interface CircularReply {
  Result: { act?: ReplyList<CircularRecord> } | '';
}

/** Nothing found is the empty text. */
export interface OrderReply {
  Result: { order?: ReplyList<OrderRecord> } | '';
}
