import type { CivilListEntry, Designation, SearchRecord } from '../../wire/civilList';
import { callAdapter } from '../shell/adapterClient';
import { objNativeLoader } from '../shell/busy';
import { layoutAlert } from '../shell/inlineAlert';
import { asList, textOf } from '../shell/lists';
import { currentPage } from '../shell/screens';
import { readSearchReply, replyTelephone, searchRecordJson, type CivilResultsInput } from './civilList';
import { readDistricts, type Choice } from '../shell/xmlTables';

export const CIVIL_SEARCH_PAGE = 'contactDetail';

const emptyForm = (): SearchRecord => ({ civiltype: '', civildesignation: '', district: '', name: '' });

/**
 * The Civil List search screen's state and actions. The layouts differ in the busy text of the
 * designation lookup; `results` takes what a search found.
 */
export function civilSearch(options: {
  redraw(): void;
  designationBusyText: string | null;
  results: CivilResultsInput;
}) {
  /** Numbers the lookups, so a reply overtaken by a later choice (or a new showing) is dropped. */
  let designationRequest = 0;

  const setDesignations = (list: Choice[]): void => {
    search.designations = list;
    search.form.civildesignation = '';
    options.redraw();
  };

  const search = {
    form: emptyForm(),
    /** The designation list after its "Select Designation" entry. */
    designations: [] as Choice[],
    /** The district list after its "All District" entry. */
    districts: [] as Choice[],

    /** Before each showing: an empty form with the default lists; nothing of the last is kept. */
    reset: (): void => {
      search.form = emptyForm();
      search.designations = [];
      search.districts = [];
      designationRequest++;
    },

    fetchDistrict: async (): Promise<void> => {
      const rows = await readDistricts();
      search.districts = rows ?? [];
      options.redraw();
      objNativeLoader.hide();
    },

    getDesignation: (civilTypeId: string): Promise<void> => {
      const mine = ++designationRequest;
      return callAdapter({
        adapter: 'civilListAdapter',
        procedure: 'getDesignationByID',
        values: [civilTypeId],
        busyText: options.designationBusyText,
        onSuccess(json) {
          if (mine !== designationRequest || currentPage() !== CIVIL_SEARCH_PAGE) return;
          const found = replyTelephone<Designation>(
            json,
            'GetDesignationByIDResponse',
            'GetDesignationByIDResult',
          );
          if (found === undefined) {
            setDesignations([]);
            layoutAlert('Designation not found');
            return;
          }
          setDesignations(
            asList(found).map((d) => ({ value: textOf(d.DESIGNATION_ID), label: textOf(d.DESIGNNAME) })),
          );
        },
      });
    },

    /** The empty civil type empties the designation list at once, before its own lookup answers. */
    resetDesignation: (): void => {
      if (search.form.civiltype !== '') return;
      setDesignations([]);
      objNativeLoader.hide();
    },

    civilTypeChanged: (id: string): void => {
      search.form.civiltype = id;
      void search.getDesignation(id);
      search.resetDesignation();
    },

    /** The designation list was tapped; it opens all the same. */
    designationTapped: (): void => {
      if (search.form.civiltype === '') layoutAlert('Please Select Civil Type First.');
    },

    submit: (): Promise<void> => {
      const record = { ...search.form };
      options.results.searchStarted(record.civiltype);
      return callAdapter({
        adapter: 'civilListAdapter',
        procedure: 'getContactCivilList',
        values: () => [searchRecordJson(record)],
        busyText: 'Retrieving Detail...',
        onSuccess(json) {
          const found = replyTelephone<CivilListEntry>(
            json,
            'GetContactCivilListResponse',
            'GetContactCivilListResult',
          );
          if (found === undefined) {
            layoutAlert('Record not found');
            return;
          }
          options.results.showResults(readSearchReply(found));
        },
      });
    },
  };
  return search;
}

export type CivilSearch = ReturnType<typeof civilSearch>;
