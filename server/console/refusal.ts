import type { ConsoleError } from '../../wire/console';

/** A console request refused with a reason the editor can act on; nothing has been changed. */
export class ConsoleRefusal extends Error {
  constructor(
    readonly status: number,
    readonly reply: ConsoleError,
  ) {
    super(reply.error);
  }
}

/** 422: what is wrong, by field. */
export function badInput(fields: Record<string, string>): ConsoleRefusal {
  return new ConsoleRefusal(422, { error: 'Some values are not right; see the marked fields.', fields });
}

/** Throws badInput when any field has a problem. */
export function mustBeValid(fields: Record<string, string | undefined>): void {
  const problems = Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  if (Object.keys(problems).length > 0) throw badInput(problems);
}
