import { platform } from '../platform';

const NOTCHED_AREAS: { dots: [number, number]; area: { width: number; height: number } }[] = [
  { dots: [1125, 2436], area: { width: 375, height: 734 } },
  { dots: [828, 1792], area: { width: 414, height: 818 } },
  { dots: [1242, 2688], area: { width: 414, height: 818 } },
];

let notched = false;
let notchedArea = { width: 375, height: 734 };

/**
 * Decides whether the device is one of the notched phones. Runs once when the module loads;
 * callable again so that the decision can be re-made for another platform.
 */
function detect(): void {
  const w = platform.window();
  notched = false;
  notchedArea = { width: 375, height: 734 };
  if (!/iPhone|iPad|iPod/.test(w.platform + ' ' + w.userAgent)) return;
  const scale = w.devicePixelRatio || 1;
  const width = Math.round(w.screenWidth * scale);
  const height = Math.round(w.screenHeight * scale);
  const match = NOTCHED_AREAS.find(({ dots }) => dots[0] === width && dots[1] === height);
  if (match) {
    notched = true;
    notchedArea = { ...match.area };
  }
}

detect();

export const ScreenUtil = {
  /** True when the device was detected as a notched phone. */
  isiPhoneX(): boolean {
    return notched;
  },

  /** The visible area recorded for a notched phone (375 × 734 when none was detected). */
  getNotchedArea(): { width: number; height: number } {
    return { ...notchedArea };
  },

  /** Width and height of the area the front end draws in, in layout units; read it on every resize. */
  getWindowInnerSize(): { width: number; height: number } {
    const w = platform.window();
    return { width: w.innerWidth, height: w.innerHeight };
  },

  detect,
};
