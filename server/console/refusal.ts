import type { ConsoleError } from '../../wire/console';

/** A request the console refuses: its status and the reply the editor is shown. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly reply: ConsoleError,
  ) {
    super(reply.error);
  }
}

export const badFields = (fields: Record<string, string>): Refusal =>
  new Refusal(422, { error: 'Some fields need another look.', fields });
