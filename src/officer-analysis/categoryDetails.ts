import { textOf } from '../shell/lists';
import type { ReportRow } from '../reports/reportQuery';

/** What the blocks show: every category of the reply, and per district its counts under them. */
export interface CategoryDetails {
  categories: string[];
  /** One per district, in sorted order; a count as received, or empty where the reply had none. */
  blocks: { district: string; counts: string[] }[];
}

/** Characters of the longest word among the texts: the narrowest a column may be without splitting it. */
export function longestWord(texts: readonly string[]): number {
  return Math.max(0, ...texts.flatMap((t) => t.split(/\s+/).map((w) => w.length)));
}

/**
 * Districts and categories once each, sorted by character code (no locale rules, no case
 * folding: an upper-case initial comes first); a later row for a pair replaces its count.
 */
export function categoryDetails(rows: readonly ReportRow[]): CategoryDetails {
  const counts = new Map<string, Map<string, string>>();
  const categories = new Set<string>();
  for (const row of rows) {
    const district = textOf(row.districtname);
    const category = textOf(row.categoryname);
    categories.add(category);
    let byCategory = counts.get(district);
    if (!byCategory) counts.set(district, (byCategory = new Map<string, string>()));
    byCategory.set(category, textOf(row.cnt));
  }
  // The default sort compares UTF-16 code units, which is the order wanted.
  const sorted = [...categories].sort();
  return {
    categories: sorted,
    blocks: [...counts.keys()].sort().map((district) => {
      const byCategory = counts.get(district)!;
      return { district, counts: sorted.map((c) => byCategory.get(c) ?? '') };
    }),
  };
}
