// Measurements of what a viewer can read and reach, taken in the page: the text sizes in use and
// the area in which a tap lands on a control.
import type { Locator, Page } from '@playwright/test';

export const MIN_FONT_PX = 12;
export const MIN_TARGET_PX = 44;

export interface SmallText {
  text: string;
  size: number;
  where: string;
}

/**
 * Every rendered text (its own text nodes and generated ::before/::after content) set in a size
 * below `min` px, anywhere in the page: also what a list only shows once scrolled to.
 */
export function smallTexts(page: Page, min = MIN_FONT_PX): Promise<SmallText[]> {
  return page.evaluate((min) => {
    const found: SmallText[] = [];
    const where = (el: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
        const cls = [...e.classList].slice(0, 2).join('.');
        parts.unshift(e.tagName.toLowerCase() + (cls ? '.' + cls : ''));
      }
      return parts.join(' > ');
    };
    const shown = (el: Element): boolean =>
      el.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
      el.getClientRects().length > 0;
    for (const el of document.body.querySelectorAll('*')) {
      if (!shown(el)) continue;
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own) {
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (size < min) found.push({ text: own.slice(0, 30), size, where: where(el) });
      }
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        const content = style.content;
        // Quoted content only: counters and images are not text of a fixed size here.
        if (!/^".*\S.*"$/.test(content)) continue;
        const size = parseFloat(style.fontSize);
        if (size < min) found.push({ text: content, size, where: where(el) + pseudo });
      }
    }
    return found;
  }, min);
}

export interface TapArea {
  width: number;
  height: number;
}

/**
 * The extent of the area in which a tap lands on `control` (the element or anything inside it,
 * its ::before/::after hit areas included), along the horizontal and the vertical line through
 * the centre of its box, as the page hit-tests it: what covers the control does not count, and
 * the area ends at the edge of the window.
 */
export async function tapArea(control: Locator): Promise<TapArea> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // A tap on the label of a check box or field is a tap on it.
    const owners: Element[] = [el, ...((el as HTMLInputElement).labels ?? [])];
    const hits = (x: number, y: number): boolean => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const at = document.elementFromPoint(x, y);
      return at !== null && owners.some((o) => o.contains(at));
    };
    // Walk out from the centre one pixel at a time; the area is what stays on the control.
    const reach = (dx: number, dy: number): number => {
      let d = 0;
      while (d < 200 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    if (!hits(cx, cy)) return { width: 0, height: 0 };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** How far the box of `a` overlaps the box of `b` vertically, in px (0 when apart). */
export async function verticalOverlap(a: Locator, b: Locator): Promise<number> {
  const [ra, rb] = [await a.boundingBox(), await b.boundingBox()];
  if (!ra || !rb) return 0;
  const horizontal = Math.min(ra.x + ra.width, rb.x + rb.width) - Math.max(ra.x, rb.x);
  if (horizontal <= 0) return 0;
  return Math.max(0, Math.min(ra.y + ra.height, rb.y + rb.height) - Math.max(ra.y, rb.y));
}
