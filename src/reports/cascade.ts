import {
  ALL,
  fillOptionList,
  optionList,
  selectedValue,
  type OptionItem,
  type OptionList,
  type ReportParam,
} from './reportQuery';

/** The filter pop-up as its view draws it: each list by its name, a choice, and Search. */
export interface FiltersView {
  lists: readonly { name: string; items: readonly OptionItem[]; selected: number }[];
  choose: (index: number, selected: number) => void;
  search: () => void;
}

/** One filter list of a search pop-up and the option-list query that fills it. */
export interface CascadeLevel {
  /** Accessible name of the drop-down. */
  name: string;
  wildcard: string;
  view: string;
  pname: string;
  busyText: string | null;
  /** The parameters other than `pname`, from the selections of the lists above (top first). */
  params: (above: readonly string[]) => ReportParam[];
}

/** Parameters by key order: the values given fill the first keys, the rest are the wildcard. */
export function leading(
  keys: readonly string[],
  values: readonly (string | null | undefined)[],
): ReportParam[] {
  return keys.map((key, i) => [key, values[i] ?? ALL] as const);
}

/**
 * Cascading filter lists: a new choice in one list refills only the list directly below it,
 * with the selections of every list above and of the changed list as they stand.
 */
export class Cascade {
  lists: OptionList[];

  constructor(
    readonly levels: readonly CascadeLevel[],
    private readonly redraw: () => void,
  ) {
    this.lists = levels.map((l) => optionList(l.wildcard));
  }

  /** Every list back to its wildcard item alone, as on each opening of a screen. */
  clear(): void {
    this.lists = this.levels.map((l) => optionList(l.wildcard));
  }

  values(): string[] {
    return this.lists.map(selectedValue);
  }

  fill(index: number): Promise<void> {
    const level = this.levels[index];
    const list = this.lists[index];
    if (!level || !list) return Promise.resolve();
    return fillOptionList({
      view: level.view,
      pname: level.pname,
      params: level.params(this.values().slice(0, index)),
      list,
      busyText: level.busyText,
      onFilled: this.redraw,
    });
  }

  /** A new selection in list `index`; replies are applied as they come, never matched or cancelled. */
  choose(index: number, selected: number): Promise<void> {
    const list = this.lists[index];
    if (!list) return Promise.resolve();
    list.selected = selected;
    return this.fill(index + 1);
  }

  /** Selection back to the wildcard item, items kept; which lists is the screen's rule. */
  resetSelection(indexes: readonly number[] = this.lists.map((_, i) => i)): void {
    for (const i of indexes) {
      const list = this.lists[i];
      if (list) list.selected = 0;
    }
  }

  view(search: () => void): FiltersView {
    return {
      lists: this.lists.map((list, i) => ({
        name: this.levels[i]?.name ?? list.wildcard,
        items: list.items,
        selected: list.selected,
      })),
      choose: (index, selected) => void this.choose(index, selected),
      search,
    };
  }
}
