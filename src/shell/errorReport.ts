import { ERROR_REPORT_MAX_BYTES } from '../../wire/errorLog';

const CUT_MARK = '…';
const encoder = new TextEncoder();
const utf8Length = (text: string) => encoder.encode(text).length;

/**
 * The JSON body that carries `message` to the analytics log, the message cut (and marked with
 * a trailing "…") where the whole one would be refused as too large.
 */
export function errorReportBody(message: string): string {
  const whole = JSON.stringify({ message });
  if (utf8Length(whole) <= ERROR_REPORT_MAX_BYTES) return whole;
  let room = ERROR_REPORT_MAX_BYTES - utf8Length(JSON.stringify({ message: CUT_MARK }));
  let end = 0;
  // Code point by code point, so a surrogate pair is never split; each costs its escaped form.
  for (const char of message) {
    room -= utf8Length(JSON.stringify(char)) - 2;
    if (room < 0) break;
    end += char.length;
  }
  return JSON.stringify({ message: message.slice(0, end) + CUT_MARK });
}
