import { describe, expect, it } from 'vitest';
import { passwordRefusal } from '../../../server/services/passwordPolicy';

const DEMO = 'Demo@2026-long-enough';

describe('new password policy', () => {
  it.each([
    ['eleven char', /at least 12 characters/],
    // Eleven characters, but 22 UTF-16 units: characters are counted.
    ['𝒜𝒜𝒜𝒜𝒜𝒜𝒜𝒜𝒜𝒜𝒜', /at least 12 characters/],
    [DEMO, /demo password/],
    [DEMO.toUpperCase(), /demo password/],
    ['password1234', /commonly used/],
    ['QwertyUiop12', /commonly used/],
    ['Kelvoria@2026', /commonly used/],
  ])('refuses %j', (password, reason) => {
    expect(passwordRefusal(password, DEMO)).toMatch(reason);
  });

  it.each(['twelve chars', 'tide-lamp-orbit-47', 'पासवर्ड-सुरक्षित-है'])('accepts %j', (password) => {
    expect(passwordRefusal(password, DEMO)).toBeUndefined();
  });
});
