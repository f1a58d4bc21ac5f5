import type { CivilListEntry, Designation, SearchRecord } from '../../wire/civilList';
import { callAdapter } from '../shell/adapterClient';
import { objNativeLoader } from '../shell/busy';
import { layoutAlert } from '../shell/inlineAlert';
import { asList } from '../shell/lists';
import { fitToWindowHeight } from '../shell/scaling';
import { currentPage, currentRoot, loadAndSwap, refresh } from '../shell/screens';
import { isTablet } from '../shell/values';
import { applySearchReply, civilState, replyTelephone, searchRecordJson, text } from './civilList';
import { readDistricts, type Choice } from './xmlTables';

export const CIVIL_SEARCH_PAGE = 'contactDetail';
const RESULTS_PAGE = { phone: 'viewContactList', tablet: 'contactDetailDescription' };

/** What the search screen shows; built anew at each showing, nothing of it is kept. */
export const civilSearch = {
  form: { civiltype: '', civildesignation: '', district: '', name: '' } as SearchRecord,
  /** The designation list after its "Select Designation" entry. */
  designations: [] as Choice[],
  /** The district list after its "All District" entry. */
  districts: [] as Choice[],
};

/** Before each showing: an empty form with the default lists. */
export function resetCivilSearch(): void {
  civilSearch.form = { civiltype: '', civildesignation: '', district: '', name: '' };
  civilSearch.designations = [];
  civilSearch.districts = [];
  designationRequest++;
}

function redraw(): void {
  if (currentPage() === CIVIL_SEARCH_PAGE) refresh();
}

/** On-show handler of the search screen, in both layouts. */
export function contactDetailPageCallback(): void {
  fitToWindowHeight(currentRoot());
  void fetchDistrict();
}

export async function fetchDistrict(): Promise<void> {
  const rows = await readDistricts();
  civilSearch.districts = rows ?? [];
  redraw();
  objNativeLoader.hide();
}

function setDesignations(list: Choice[]): void {
  civilSearch.designations = list;
  civilSearch.form.civildesignation = '';
  redraw();
}

/** Numbers the lookups, so a reply overtaken by a later choice (or a new showing) is dropped. */
let designationRequest = 0;

export function getDesignation(civilTypeId: string): Promise<void> {
  const mine = ++designationRequest;
  return callAdapter({
    adapter: 'civilListAdapter',
    procedure: 'getDesignationByID',
    values: [civilTypeId],
    busyText: isTablet() ? 'Retrieving Designation...' : null,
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
        asList(found).map((d) => ({ value: text(d.DESIGNATION_ID), label: text(d.DESIGNNAME) })),
      );
    },
  });
}

/** The empty civil type empties the designation list at once, before its own lookup answers. */
export function resetDesignation(): void {
  if (civilSearch.form.civiltype !== '') return;
  setDesignations([]);
  objNativeLoader.hide();
}

export function civilTypeChanged(id: string): void {
  civilSearch.form.civiltype = id;
  void getDesignation(id);
  resetDesignation();
}

/** The designation list was tapped; it opens all the same. */
export function showDesgiPopup(civilTypeId: string): void {
  if (civilTypeId === '') layoutAlert('Please Select Civil Type First.');
}

export function SearchCivilList(): Promise<void> {
  const record = { ...civilSearch.form };
  civilState.selectedShowId = record.civiltype;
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
      applySearchReply(found);
      void loadAndSwap(isTablet() ? RESULTS_PAGE.tablet : RESULTS_PAGE.phone);
    },
  });
}
