import { describe, expect, it } from 'vitest';
import {
  encodePassword,
  loginMessages as m,
  loginRefusal,
  missingField,
} from '../../../src/report-login/login';

describe('missing fields', () => {
  it.each([
    ['', '', m.noId],
    ['   ', 'secret', m.noId],
    ['DEMO.OFFICER', '', m.noPassword],
    ['DEMO.OFFICER', '   ', m.noPassword],
    ['DEMO.OFFICER', 'secret', null],
  ])('id %j and password %j give %j', (id, password, expected) => {
    expect(missingField(id, password)).toBe(expected);
  });
});

describe('password encoding', () => {
  // 'ab' is two bytes and so ends in one '=', while 'a' is one byte and ends in two.
  it.each([
    ['Demo@2026', 'RGVtb0AyMDI2'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    // One byte above 127 is still one byte.
    ['é', '6Q=='],
    ['', ''],
  ])('%j is sent as %j', (password, sent) => {
    expect(encodePassword(password)).toBe(sent);
  });

  // These hold characters above U+00FF, which do not fit in one byte; encoding must fail rather
  // than send a different password.
  it.each(['Pa€ss', 'ключ', '😀'])('%j cannot be sent', (password) => {
    expect(() => encodePassword(password)).toThrow();
  });
});

describe('login reply', () => {
  const ok = { designation: 'Under Secretary', mirevanId: 'MRV-1' };
  it.each([
    ['valid true', { ...ok, valid: true }, null, null],
    ['valid 1', { ...ok, valid: 1 }, null, null],
    ['valid "1"', { ...ok, valid: '1' }, null, null],
    ['valid false', { ...ok, valid: false }, m.notValid, m.notValid],
    ['valid absent', { ...ok }, m.notValid, m.notValid],
    ['valid "true"', { ...ok, valid: 'true' }, m.notValid, m.notValid],
    ['valid 0', { ...ok, valid: 0 }, m.notValid, m.notValid],
    ['a refused kiosk account', { valid: false, designation: 'KIOSK' }, m.notValid, m.notValid],
    ['a kiosk account', { ...ok, valid: true, designation: 'KIOSK' }, m.kiosk, m.kiosk],
    ['a kiosk in small letters with blanks', { ...ok, valid: 1, designation: ' kiosk ' }, m.kiosk, m.kiosk],
    ['a kiosk without family id', { valid: true, designation: 'Kiosk' }, m.kiosk, m.kiosk],
    ['a kiosk operator', { ...ok, valid: true, designation: 'Kiosk Operator' }, null, null],
    ['no designation', { valid: true, mirevanId: 'MRV-1' }, null, null],
    ['no family id', { valid: true, designation: 'Clerk' }, null, m.notMapped],
    ['a null family id', { valid: true, designation: 'Clerk', mirevanId: null }, null, m.notMapped],
    ['a blank family id', { valid: true, designation: 'Clerk', mirevanId: '  ' }, null, m.notMapped],
    [
      'locked for the window',
      { valid: false, lockedForSeconds: 900 },
      'Too many failed attempts with this SSOID. Please try again in 15 minutes.',
      'Too many failed attempts with this SSOID. Please try again in 15 minutes.',
    ],
    [
      'locked a minute and a second',
      { valid: false, lockedForSeconds: 61 },
      'Too many failed attempts with this SSOID. Please try again in 2 minutes.',
      'Too many failed attempts with this SSOID. Please try again in 2 minutes.',
    ],
    [
      'locked under a minute',
      { valid: false, lockedForSeconds: 1 },
      'Too many failed attempts with this SSOID. Please try again in 1 second.',
      'Too many failed attempts with this SSOID. Please try again in 1 second.',
    ],
    ['locked, yet valid', { ...ok, valid: true, lockedForSeconds: 900 }, null, null],
    ['locked for no time', { valid: false, lockedForSeconds: 0 }, m.notValid, m.notValid],
    ['locked for a text', { valid: false, lockedForSeconds: '900' }, m.notValid, m.notValid],
  ])('%s: phone %j, tablet %j', (_, reply, phone, tablet) => {
    expect(loginRefusal(reply, false)).toBe(phone);
    expect(loginRefusal(reply, true)).toBe(tablet);
  });
});
