import type { AnalyticsEntry } from '../data/analyticsEntries';

// Control characters, line separators and the bidirectional overrides that reorder a line.
const UNPRINTABLE = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The text with every character that could steer the operator's terminal written out as an escape. */
export function escapeUnprintable(text: string): string {
  return text.replace(UNPRINTABLE, (char) => {
    const code = char.codePointAt(0)!;
    const named = NAMED[char];
    if (named) return named;
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** One printed line: first report time, client, how many identical reports, message. */
export function analyticsLine({ at, client, message, count }: AnalyticsEntry): string {
  return escapeUnprintable(`${at}  ${client}  ${count}x  ${message}`);
}
