/** A column a file may name. */
export interface KnownColumn {
  name: string;
  required?: boolean;
}

/** How the names a file gives (a header, or the keys of an object) stand for the known columns. */
export interface NamesFit {
  /** For each name given, the known name it stands for, or itself when it is unknown. */
  keys: string[];
  /** Every name given is a known one, written exactly so: the values need no new keys. */
  exact: boolean;
  /** Known names that no name given stands for. */
  missing: ReadonlySet<string>;
  /** What is wrong, by the name concerned: unknown names, names given twice, required ones left out. */
  problems: { name: string; what: string }[];
}

/** Matches given names to known ones ignoring letter case and surrounding blanks. */
export class ColumnNames {
  private readonly byFolded = new Map<string, string>();

  constructor(private readonly known: readonly KnownColumn[]) {
    for (const { name } of known) this.byFolded.set(fold(name), name);
  }

  fit(given: readonly string[]): NamesFit {
    const keys: string[] = [];
    const problems: NamesFit['problems'] = [];
    const givenAs = new Map<string, string>();
    const unknown: string[] = [];
    let exact = true;
    for (const name of given) {
      const known = this.byFolded.get(fold(name));
      keys.push(known ?? name);
      if (known !== name) exact = false;
      if (known === undefined) unknown.push(name);
      else {
        const before = givenAs.get(known);
        if (before === undefined) givenAs.set(known, name);
        else problems.push({ name, what: `stands for the column ${known}, as "${before}" does` });
      }
    }
    const missing = new Set(this.known.map((c) => c.name).filter((name) => !givenAs.has(name)));
    for (const name of unknown) problems.push({ name, what: `unknown column ${this.hint(name, missing)}` });
    for (const { name, required } of this.known)
      if (required && missing.has(name)) problems.push({ name, what: 'missing column' });
    return { keys, exact, missing, problems };
  }

  /** The nearest column left out, when it is near enough to be a slip, else all the columns. */
  private hint(name: string, missing: ReadonlySet<string>): string {
    const folded = fold(name);
    let best: { name: string; distance: number } | undefined;
    for (const candidate of missing) {
      const distance = editDistance(folded, fold(candidate));
      if (distance <= Math.max(1, Math.floor(candidate.length / 3)) && (!best || distance < best.distance))
        best = { name: candidate, distance };
    }
    return best
      ? `(did you mean ${best.name}?)`
      : `(the columns are ${this.known.map((c) => c.name).join(', ')})`;
  }
}

const fold = (name: string) => name.trim().toLowerCase();

/** Levenshtein distance: the fewest characters added, removed or replaced to turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++)
      next.push(Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1)));
    row = next;
  }
  return row[b.length]!;
}
