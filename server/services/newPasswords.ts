import { randomInt } from 'node:crypto';
import type { Settings } from '../settings';
import { sendablePasswordRefusal } from './accountRules';
import { passwordRefusal } from './passwordPolicy';
import { hashPassword } from './passwords';

// Letters and digits that cannot be mistaken for one another when read out or copied by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const GENERATED_LENGTH = 16;

/** Why a password chosen for an account is refused: the policy, and what the login screen can send. */
export function newPasswordRefusal(password: string, demoPassword: string): string | undefined {
  return passwordRefusal(password, demoPassword) ?? sendablePasswordRefusal(password);
}

/** The stored hash of a new password, hashed as the login screen sends it: each character as one byte. */
export function hashNewPassword(password: string, settings: Pick<Settings, 'scryptCost'>): Promise<string> {
  return hashPassword(Buffer.from(password, 'latin1'), settings.scryptCost);
}

/** A random password that the policy accepts and the login screen can send (about 93 bits). */
export function generatedPassword(): string {
  return Array.from({ length: GENERATED_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}
