/*
 * Checks notched phone detection and window measuring against made-up window metrics. Detection
 * keeps its result in module variables, so a test has to install its metrics first and then call
 * `detect` before reading the answers. The window size is not kept and needs no such call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform, setPlatform, type WindowMetrics } from '../platform';
import { ScreenUtil } from './ScreenUtil';

/**
 * The defaults describe a notched phone (375 × 3 = 1125, 812 × 3 = 2436), so a row lists just what
 * differs.
 */
const device = (parts: Partial<WindowMetrics>): WindowMetrics => ({
  innerWidth: 390,
  innerHeight: 844,
  screenWidth: 375,
  screenHeight: 812,
  devicePixelRatio: 3,
  userAgent: '',
  platform: 'iPhone',
  ...parts,
});

// Restoring the platform does not undo the stored decision; without a new `detect` the last row's
// result would leak into the next test.
afterEach(() => {
  resetPlatform();
  ScreenUtil.detect();
});

describe('notched phone detection', () => {
  // Dots are layout size times scale: 414 × 896 at 2 gives 828 × 1792, a match, while 375 × 667 at
  // 2 gives 750 × 1334, which is in no entry and keeps the default area.
  it.each([
    ['iPhone 1125 × 2436', { screenWidth: 375, screenHeight: 812, devicePixelRatio: 3 }, true, [375, 734]],
    ['iPhone 828 × 1792', { screenWidth: 414, screenHeight: 896, devicePixelRatio: 2 }, true, [414, 818]],
    ['iPhone 1242 × 2688', { screenWidth: 414, screenHeight: 896, devicePixelRatio: 3 }, true, [414, 818]],
    ['iPod by user agent', { platform: '', userAgent: 'Mozilla/5.0 (iPod touch)' }, true, [375, 734]],
    ['other iPhone size', { screenWidth: 375, screenHeight: 667, devicePixelRatio: 2 }, false, [375, 734]],
    [
      'no scale factor counts as 1',
      { screenWidth: 1125, screenHeight: 2436, devicePixelRatio: 0 },
      true,
      [375, 734],
    ],
    [
      '1242 × 2688 not an Apple phone',
      { platform: 'Linux armv8l', screenWidth: 414, screenHeight: 896 },
      false,
      [375, 734],
    ],
  ])('%s', (_name, parts, isNotched, [width, height]) => {
    setPlatform({ window: () => device(parts) });
    ScreenUtil.detect();
    expect(ScreenUtil.isiPhoneX()).toBe(isNotched);
    expect(ScreenUtil.getNotchedArea()).toEqual({ width, height });
  });

  it('measures the visible area on every call', () => {
    let inner = { innerWidth: 844, innerHeight: 390 };
    // The function reads `inner` when called, so reassigning the variable below turns the device
    // without another `setPlatform`.
    setPlatform({ window: () => device(inner) });
    expect(ScreenUtil.getWindowInnerSize()).toEqual({ width: 844, height: 390 });
    inner = { innerWidth: 390, innerHeight: 844 };
    expect(ScreenUtil.getWindowInnerSize()).toEqual({ width: 390, height: 844 });
    expect(platform.window().innerWidth).toBe(390);
  });
});
