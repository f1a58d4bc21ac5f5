import { describe, expect, it } from 'vitest';
import { decideLayout, startupSnippet } from '../../../src/shell/layoutRule';

const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPADOS =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';

describe('layout decision', () => {
  it.each([
    ['phone', ANDROID_PHONE, 5, 360, 640, false, 'phone'],
    ['phone in landscape', ANDROID_PHONE, 5, 640, 360, false, 'phone'],
    ['iPad by its user agent', IPAD, 5, 300, 500, false, 'tablet'],
    ['iPadOS reporting a Mac with touch', IPADOS, 5, 300, 500, false, 'tablet'],
    ['desktop Mac without touch', IPADOS, 0, 599, 900, false, 'phone'],
    ['tablet by its smaller side of 600', ANDROID_PHONE, 5, 600, 960, false, 'tablet'],
    ['smaller side of 599', ANDROID_PHONE, 5, 1280, 599, false, 'phone'],
    ['windows8 build on a phone', ANDROID_PHONE, 5, 360, 640, true, 'tablet'],
  ])('%s', (_name, ua, touch, w, h, isWindowTab, layout) => {
    const s = startupSnippet(ua, touch, w, h, w, h - 20);
    expect(decideLayout({ ...s, isWindowTab })).toBe(layout);
    expect(s.windowHeight).toBe(h - 20);
    expect(s.windowWidth).toBe(w);
  });
});
