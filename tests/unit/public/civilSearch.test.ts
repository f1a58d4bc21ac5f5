// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { civilResults } from '../../../src/civil-list/civilResults';
import { civilSearch as createCivilSearch } from '../../../src/civil-list/civilSearch';
import { layoutAlert } from '../../../src/shell/inlineAlert';

// vitest moves these mocks above the imports, so the modules under test load with the page name
// fixed and with an alert that only records its calls.
vi.mock('../../../src/shell/screens', () => ({ currentPage: () => 'contactDetail' }));
vi.mock('../../../src/shell/inlineAlert', () => ({ layoutAlert: vi.fn() }));

const IAS = '10092000000228';
const IPS = '10092000000231';

/** A fake server whose replies the test hands out one by one; it records each `params` sent. */
function server() {
  // The array is returned live: each fetch adds an entry at once, so sent[1] exists as soon as the
  // second request has gone out.
  const pending: { params: string; answer(json: unknown): void }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: { body: URLSearchParams }) =>
        new Promise<Response>((resolve) =>
          pending.push({
            params: init.body.get('params')!,
            // Nothing is answered until the test calls this, so replies can be given late or out
            // of order.
            answer: (json) => resolve(new Response(JSON.stringify(json))),
          }),
        ),
    ),
  );
  return pending;
}

/**
 * Leaving the argument undefined builds a reply with no Telephone at all, which means nothing
 * found. An empty array is a different reply: the key is there and its list is empty.
 */
const designations = (telephone: unknown) => ({
  GetDesignationByIDResponse: {
    GetDesignationByIDResult: { Result: telephone === undefined ? {} : { Telephone: telephone } },
  },
});
const officers = (telephone: unknown) => ({
  GetContactCivilListResponse: {
    GetContactCivilListResult: { Result: telephone === undefined ? {} : { Telephone: telephone } },
  },
});
/**
 * A timer fires only after the promise callbacks already queued, which gives the code time to read
 * the reply and store it. It is needed for lookups because civilTypeChanged is not awaited here.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const opened = vi.fn();
/**
 * The search and the results are the real ones, joined through results.input as in the app, and
 * shared by all tests in this file.
 */
const results = civilResults({ redraw: () => undefined, open: opened });
const civilSearch = createCivilSearch({
  redraw: () => undefined,
  designationBusyText: null,
  results: results.input,
});
const { civilTypeChanged } = civilSearch;
const SearchCivilList = civilSearch.submit;
/** What the results screen lists of the type it shows first. */
const listed = () => {
  // The rows are worked out in setUp, so it has to run before the view is read.
  results.setUp();
  return { dShowId: results.view.dShowId, names: results.view.rows.map((r) => r.Name) };
};

beforeEach(() => {
  // Clears the form and lists left by the test before; without it a civil type set there would go
  // into the next search.
  civilSearch.reset();
  vi.mocked(layoutAlert).mockClear();
  opened.mockClear();
});
// Puts the real fetch back, so that each test has to install its own server.
afterEach(() => vi.unstubAllGlobals());

describe('designation lookup', () => {
  it('one designation object fills the list with it; none found empties it with a message', async () => {
    const sent = server();
    civilTypeChanged(IAS);
    // The reply holds a bare object, not a list, and must still give one option.
    sent[0]!.answer(designations({ DESIGNATION_ID: 'd1', DESIGNNAME: 'Chief Secretary' }));
    await settle();
    expect(civilSearch.designations).toEqual([{ value: 'd1', label: 'Chief Secretary' }]);

    civilTypeChanged(IPS);
    sent[1]!.answer(designations(undefined));
    await settle();
    // The earlier option has to go: it belongs to the other civil type.
    expect(civilSearch.designations).toEqual([]);
    expect(layoutAlert).toHaveBeenCalledWith('Designation not found');
  });

  it('the empty civil type empties the list at once; its own lookup still goes out and refills it', async () => {
    const sent = server();
    civilTypeChanged(IAS);
    sent[0]!.answer(designations([{ DESIGNATION_ID: 'd1', DESIGNNAME: 'A' }]));
    await settle();
    // A designation is chosen first, to show that the choice is cleared along with the list it
    // came from.
    civilSearch.form.civildesignation = 'd1';

    civilTypeChanged('');
    // Checked before any answer is given: the emptying must not wait for the server.
    expect(civilSearch.designations).toEqual([]);
    expect(civilSearch.form.civildesignation).toBe('');
    // The empty type travels as one empty item, not as an empty list.
    expect(sent[1]!.params).toBe("['']");
    sent[1]!.answer(
      designations([
        { DESIGNATION_ID: 'd1', DESIGNNAME: 'A' },
        { DESIGNATION_ID: 'd9', DESIGNNAME: 'B' },
      ]),
    );
    await settle();
    expect(civilSearch.designations.map((d) => d.value)).toEqual(['d1', 'd9']);
  });

  it('a reply overtaken by a later choice is dropped', async () => {
    const sent = server();
    civilTypeChanged(IAS);
    civilTypeChanged(IPS);
    sent[1]!.answer(designations({ DESIGNATION_ID: 'ips', DESIGNNAME: 'IGP' }));
    await settle();
    // The first request is answered last. If replies were stored as they came, the list would end
    // with "ias" under the type IPS.
    sent[0]!.answer(designations({ DESIGNATION_ID: 'ias', DESIGNNAME: 'Collector' }));
    await settle();
    expect(civilSearch.designations.map((d) => d.value)).toEqual(['ips']);
  });
});

describe('search', () => {
  it('nothing found: "Record not found", no results screen, the last officers kept under the new type', async () => {
    const sent = server();
    // The promise is kept and awaited only after the answer; awaiting it here would never end,
    // since the reply comes from the next line.
    const first = SearchCivilList();
    sent[0]!.answer(officers({ Sno: '1', pcodeyear: '1', servicetype: IPS, Name: 'old' }));
    await first;
    expect(opened).toHaveBeenCalledTimes(1);
    // No type was chosen, so the type of the only officer found is the one listed.
    expect(listed()).toEqual({ dShowId: IPS, names: ['old'] });

    civilSearch.form.civiltype = IAS;
    const done = SearchCivilList();
    sent[1]!.answer(officers(undefined));
    await done;
    expect(layoutAlert).toHaveBeenCalledWith('Record not found');
    expect(opened).toHaveBeenCalledTimes(1);
    // The new search has already set the type to IAS, but the only officer held is of type IPS, so
    // nothing matches. The old record is still there, just filtered out.
    expect(listed()).toEqual({ dShowId: IAS, names: [] });
  });

  it('an empty record list still opens the results screen', async () => {
    const sent = server();
    const done = SearchCivilList();
    sent[0]!.answer(officers([]));
    await done;
    // An empty list counts as an answer, so there is no message and the screen opens with no type
    // to show.
    expect(layoutAlert).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(listed()).toEqual({ dShowId: '', names: [] });
  });
});
