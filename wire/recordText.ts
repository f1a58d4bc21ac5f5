// What the title of a news item, circular, order or directory entry may hold: one rule for the
// console's form, its server and the import.

/**
 * Control characters (tabs and line breaks among them) end up unseen or break an export; the
 * bidirectional overrides and isolates make a title read in another order than it is stored.
 */
const NOT_TEXT = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

const NOT_TEXT_ANYWHERE = new RegExp(NOT_TEXT.source, 'gu');
const ESCAPE = /\\u([0-9A-Fa-f]{4})/g;

const codeOf = (character: string) => character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');

function kindOf(character: string): string {
  const code = character.codePointAt(0)!;
  return code <= 0x9f
    ? 'a control character'
    : code <= 0x202e
      ? 'a bidirectional embedding or override'
      : 'a bidirectional isolate';
}

/**
 * A stored text as the console shows it: each character no title may hold written out as
 * \u202E, so an editor sees it and where it is, and the page never obeys it.
 */
export function shownEscaped(text: string): string {
  return text.replace(NOT_TEXT_ANYWHERE, (character) => `\\u${codeOf(character)}`);
}

/**
 * The sentence for a title that still holds an escape `shownEscaped` writes (a form opened on a
 * stored title shows it so), as "\u202E"; undefined when there is none.
 */
export function titleEscapeSentence(title: string): string | undefined {
  for (const [escape, code] of title.matchAll(ESCAPE)) {
    const character = String.fromCharCode(parseInt(code!, 16));
    if (NOT_TEXT.test(character))
      return `The title shows ${escape} in place of ${kindOf(character)}, which no title may hold: remove it.`;
  }
  return undefined;
}

/**
 * What is wrong with a title's characters, as "holds U+202E (a bidirectional embedding or
 * override)"; undefined when it holds text only.
 */
export function titleCharacterProblem(title: string): string | undefined {
  const found = NOT_TEXT.exec(title)?.[0];
  return found && `holds U+${codeOf(found)} (${kindOf(found)})`;
}

/** The sentence the console shows beside the title field, as its form and its server word it. */
export function titleCharacterSentence(title: string): string | undefined {
  const problem = titleCharacterProblem(title);
  return (
    problem &&
    `The title ${problem}: it may hold only text, without control characters or bidirectional overrides and isolates.`
  );
}
