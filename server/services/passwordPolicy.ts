import { readFileSync } from 'node:fs';

export const MIN_PASSWORD_LENGTH = 12;

const common = new Set(
  readFileSync(new URL('./commonPasswords.txt', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#')),
);

/**
 * Why a new account password is refused, or undefined when it may be set. Length counts
 * characters, not bytes or UTF-16 units, so a password in any script is held to the same rule.
 */
export function passwordRefusal(password: string, demoPassword: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH)
    return `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  const lower = password.toLowerCase();
  if (lower === demoPassword.toLowerCase()) return 'The password must not be the demo password.';
  if (common.has(lower)) return 'The password is one of the most commonly used passwords; choose another.';
  return undefined;
}
