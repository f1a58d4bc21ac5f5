/*
 * Answers the public lookups in one pattern: a procedure checks or decodes its items, asks the
 * shared lookups for rows, and wraps them in the nesting its reply type names. The replies are
 * cacheable, so they may depend only on the items, the public tables and the base; anything else
 * taken from the context, such as the client address, would be served to other callers. The two
 * procedures without values are GET and the searches are POST, as their values must stay out of
 * the URL.
 */
import type {
  CircularReply,
  CircularSearch,
  ContactListReply,
  DesignationReply,
  DirectoryReply,
  NewsReply,
  OrderReply,
  OrderSearch,
  SearchRecord,
} from '../../wire/civilList';
import type { ReplyList } from '../../wire/replies';
import type { AdapterFactory } from './adapter';
import { monthDayYear, noItems, onlyItem, textRecord } from '../params';
import { publicLookups } from '../data/publicLists';
import { servedPage } from '../services/documentLinks';

/** A reply list holds one object when it has one element, and is left out when it has none. */
function listField<K extends string, R>(name: K, rows: R[]): Partial<Record<K, ReplyList<R>>> {
  // For the name News, no rows give {}, one row a gives { News: a }, and rows a and b give { News:
  // [a, b] }.
  if (rows.length === 0) return {};
  // A computed key types as an index signature, though it is the one name given.
  return { [name]: rows.length === 1 ? rows[0]! : rows } as Partial<Record<K, ReplyList<R>>>;
}

/** The public lookups: news, the telephone directory, the Civil List, circulars and orders. */
export const civilListAdapter: AdapterFactory = (_settings, { sql }) => {
  // Made once for the adapter and shared by its procedures.
  const lookups = publicLookups(sql);
  return {
    procedures: {
      getNews: {
        method: 'GET',
        cacheable: true,
        async run(items, { base }): Promise<NewsReply> {
          noItems(items);
          return { Result: listField('News', await lookups.news(base)) };
        },
      },

      getSecretariatTelephoneDirectory: {
        method: 'GET',
        cacheable: true,
        async run(items, { base }): Promise<DirectoryReply> {
          noItems(items);
          // Without a record, Result is an empty object, so page_desc is never read from nothing.
          const record = await lookups.directory();
          // The app reads the record under this spelling.
          return { Result: record ? { Direcory: { page_desc: servedPage(base, record.page_desc) } } : {} };
        },
      },

      getDesignationByID: {
        method: 'POST',
        cacheable: true,
        async run(items): Promise<DesignationReply> {
          // The single item is itself the search value here; the searches below read named fields
          // out of theirs.
          const rows = await lookups.designations(onlyItem(items));
          return {
            GetDesignationByIDResponse: {
              GetDesignationByIDResult: { Result: listField('Telephone', rows) },
            },
          };
        },
      },

      getContactCivilList: {
        method: 'POST',
        cacheable: true,
        async run(items): Promise<ContactListReply> {
          const q: SearchRecord = textRecord(onlyItem(items), [
            'civiltype',
            'civildesignation',
            'district',
            'name',
          ]);
          const rows = await lookups.officers({
            civilType: q.civiltype,
            designation: q.civildesignation,
            district: q.district,
            name: q.name,
          });
          return {
            GetContactCivilListResponse: {
              GetContactCivilListResult: { Result: listField('Telephone', rows) },
            },
          };
        },
      },

      getActRuleGuidelineList: {
        method: 'POST',
        cacheable: true,
        async run(items, { base }): Promise<CircularReply> {
          const q: CircularSearch = textRecord(onlyItem(items), ['categorylevel', 'FDate', 'TDate']);
          // Both dates are converted while the arguments are built, so if either conversion
          // throws, no query starts.
          const rows = await lookups.circulars(
            {
              category: q.categorylevel,
              from: monthDayYear(q.FDate, 'FDate'),
              to: monthDayYear(q.TDate, 'TDate'),
            },
            base,
          );
          // No rows give a string here, where listField alone would give an empty object; with
          // rows, Result is an object holding act.
          return { Result: rows.length ? listField('act', rows) : '' };
        },
      },

      getOrderList: {
        method: 'POST',
        cacheable: true,
        async run(items, { base }): Promise<OrderReply> {
          const q: OrderSearch = textRecord(onlyItem(items), [
            'Service_type',
            'Order_type',
            'FDate',
            'TDate',
          ]);
          const rows = await lookups.orders(
            {
              serviceType: q.Service_type,
              orderType: q.Order_type,
              from: monthDayYear(q.FDate, 'FDate'),
              to: monthDayYear(q.TDate, 'TDate'),
            },
            base,
          );
          // Same rule as for circulars: a string for no rows, otherwise an object holding order.
          return { Result: rows.length ? listField('order', rows) : '' };
        },
      },
    },
  };
};
