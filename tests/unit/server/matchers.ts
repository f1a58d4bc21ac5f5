import { expect } from 'vitest';

// Vitest types its asymmetric matchers `any`; as `unknown` they sit in a typed expectation
// without letting `any` into the test.
export const anyString: unknown = expect.any(String);
export const matching = (pattern: string | RegExp): unknown => expect.stringMatching(pattern);
export const containing = (text: string): unknown => expect.stringContaining(text);
