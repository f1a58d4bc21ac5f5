// What the title of a news item, circular, order or directory entry may hold: one rule for the
// console's form, its server and the import.

/**
 * Control characters (tabs and line breaks among them) end up unseen or break an export; the
 * bidirectional overrides and isolates make a title read in another order than it is stored.
 */
const NOT_TEXT = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/**
 * What is wrong with a title's characters, as "holds U+202E (a bidirectional embedding or
 * override)"; undefined when it holds text only.
 */
export function titleCharacterProblem(title: string): string | undefined {
  const found = NOT_TEXT.exec(title)?.[0];
  if (found === undefined) return undefined;
  const code = found.codePointAt(0)!;
  const what =
    code <= 0x9f
      ? 'a control character'
      : code <= 0x202e
        ? 'a bidirectional embedding or override'
        : 'a bidirectional isolate';
  return `holds U+${code.toString(16).toUpperCase().padStart(4, '0')} (${what})`;
}

/** The sentence the console shows beside the title field, as its form and its server word it. */
export function titleCharacterSentence(title: string): string | undefined {
  const problem = titleCharacterProblem(title);
  return (
    problem &&
    `The title ${problem}: it may hold only text, without control characters or bidirectional overrides and isolates.`
  );
}
