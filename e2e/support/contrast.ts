import type { Page } from 'playwright-core';
import { decodePng } from './png';

/** One run of text on screen, as a reviewer would pick it out. */
interface TextRun {
  text: string;
  /** Fill colours as [r, g, b, a] with every ancestor's opacity folded in (several for a gradient fill). */
  colors: [number, number, number, number][];
  large: boolean;
  /** The visible parts of the run's line boxes, in CSS pixels. */
  rects: { x: number; y: number; w: number; h: number }[];
}

export interface ContrastFinding {
  text: string;
  ratio: number;
  required: number;
}

export interface ContrastReport {
  measured: ContrastFinding[];
  failures: ContrastFinding[];
}

/**
 * Collects the text on screen: every visible text node (and every shown placeholder) that is
 * not covered by something else, not inside an inert or hidden part and not part of a disabled
 * control (inactive controls are exempt from the contrast rule).
 */
function collectTextRuns(): TextRun[] {
  const parse = (value: string): [number, number, number, number][] =>
    [...value.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const parts = m[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    });
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity;
  };
  const clipOf = (element: Element) => {
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // The text's own element may be the scroller that clips it.
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = e.getBoundingClientRect();
      clip = {
        left: Math.max(clip.left, r.left),
        top: Math.max(clip.top, r.top),
        right: Math.min(clip.right, r.right),
        bottom: Math.min(clip.bottom, r.bottom),
      };
    }
    return clip;
  };
  const isLarge = (style: CSSStyleDeclaration) => {
    const size = Number.parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  };
  const onTop = (element: Element, x: number, y: number) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && (element.contains(top) || top.contains(element));
  };
  const visibleRects = (element: Element, boxes: DOMRect[]) => {
    const clip = clipOf(element);
    const rects: TextRun['rects'] = [];
    for (const box of boxes) {
      const left = Math.max(box.left, clip.left);
      const top = Math.max(box.top, clip.top);
      const right = Math.min(box.right, clip.right);
      const bottom = Math.min(box.bottom, clip.bottom);
      if (right - left < 2 || bottom - top < 2) continue;
      if (!onTop(element, (left + right) / 2, (top + bottom) / 2)) continue;
      rects.push({ x: left, y: top, w: right - left, h: bottom - top });
    }
    return rects;
  };
  const excluded = (element: Element) =>
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
    element.closest('[inert], [aria-hidden="true"], :disabled, [aria-disabled="true"]') !== null;

  const runs: TextRun[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (text === '' || !element || excluded(element)) continue;
    const style = getComputedStyle(element);
    const opacity = opacityOf(element);
    const clipped = style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text';
    const base = clipped ? parse(style.backgroundImage) : parse(style.webkitTextFillColor);
    const colors = base.map(
      ([r, g, b, a]) => [r, g, b, a * opacity] as [number, number, number, number],
    );
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = visibleRects(element, [...range.getClientRects()]);
    if (rects.length > 0 && colors.length > 0) {
      runs.push({ text, colors, large: isLarge(style), rects });
    }
  }
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (input.value !== '' || excluded(input)) continue;
    const style = getComputedStyle(input, '::placeholder');
    const opacity = opacityOf(input);
    const rects = visibleRects(input, [input.getBoundingClientRect()]).map((r) => {
      // The placeholder's own line, not the whole padded field.
      const size = Number.parseFloat(style.fontSize);
      const inset = Number.parseFloat(getComputedStyle(input).paddingLeft);
      return {
        x: r.x + inset,
        y: r.y + (r.h - size) / 2,
        w: Math.min(r.w - inset, size * 6),
        h: size,
      };
    });
    const colors = parse(style.color).map(
      ([r, g, b, a]) => [r, g, b, a * opacity] as [number, number, number, number],
    );
    if (rects.length > 0)
      runs.push({
        text: `(placeholder) ${input.placeholder}`,
        colors,
        large: isLarge(style),
        rects,
      });
  }
  return runs;
}

/** Makes every glyph transparent, so a screenshot shows only what lies behind the text. */
function hideText(hide: boolean): void {
  const key = '__contrastSheet';
  const holder = document as unknown as Record<string, CSSStyleSheet | undefined>;
  if (!hide) {
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== holder[key]);
    document.querySelectorAll('[data-contrast-clip]').forEach((e) => {
      e.removeAttribute('data-contrast-clip');
    });
    return;
  }
  for (const element of document.querySelectorAll('*')) {
    const style = getComputedStyle(element);
    if (style.backgroundClip === 'text' || style.webkitBackgroundClip === 'text') {
      element.setAttribute('data-contrast-clip', '');
    }
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(`
    *, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important;
      text-shadow: none !important; caret-color: transparent !important; transition: none !important; }
    *::placeholder { color: transparent !important; }
    [data-contrast-clip] { background-image: none !important; }
  `);
  holder[key] = sheet;
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** WCAG contrast of two opaque colours. */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const la = luminance(...a);
  const lb = luminance(...b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Finite animations (entrances, dialogs fading in) are waited out; endless ones keep running. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.allSettled(finite.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Measures the contrast of every text on screen the way a reviewer would: the text is hidden,
 * the pixels behind each run are sampled from a screenshot, the run's colour is blended over
 * each of them, and the worst ratio counts. Normal text needs 4.5:1, large text 3:1.
 */
export async function measureContrast(page: Page): Promise<ContrastReport> {
  await settleAnimations(page);
  const runs = await page.evaluate(collectTextRuns);
  await page.evaluate(hideText, true);
  let png: Buffer;
  try {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await page.evaluate(hideText, false);
  }
  const bitmap = decodePng(png);
  const scale = bitmap.width / (page.viewportSize()?.width ?? bitmap.width);
  const measured: ContrastFinding[] = [];
  for (const run of runs) {
    let worst = Number.POSITIVE_INFINITY;
    for (const rect of run.rects) {
      const step = Math.max(1, Math.min(rect.w, rect.h) / 6);
      for (let y = rect.y + 0.5; y < rect.y + rect.h; y += step) {
        for (let x = rect.x + 0.5; x < rect.x + rect.w; x += step) {
          const px = Math.min(bitmap.width - 1, Math.floor(x * scale));
          const py = Math.min(bitmap.height - 1, Math.floor(y * scale));
          const i = (py * bitmap.width + px) * 4;
          const behind: [number, number, number] = [
            bitmap.data[i]!,
            bitmap.data[i + 1]!,
            bitmap.data[i + 2]!,
          ];
          for (const [r, g, b, a] of run.colors) {
            const shown: [number, number, number] = [
              r * a + behind[0] * (1 - a),
              g * a + behind[1] * (1 - a),
              b * a + behind[2] * (1 - a),
            ];
            worst = Math.min(worst, contrastRatio(shown, behind));
          }
        }
      }
    }
    if (Number.isFinite(worst)) {
      measured.push({
        text: run.text.slice(0, 40),
        ratio: Math.round(worst * 100) / 100,
        required: run.large ? 3 : 4.5,
      });
    }
  }
  return { measured, failures: measured.filter((m) => m.ratio < m.required) };
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every control a finger can reach on screen whose target is under 48 × 48 CSS pixels. A control
 * inside a label counts with the label, since a tap anywhere on it reaches the control.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const small: { name: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const target = element.closest('label') ?? element;
      const box = target.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      const width = Math.max(box.width, own.width);
      const height = Math.max(box.height, own.height);
      if (width === 0 || height === 0) continue;
      const x = Math.min(Math.max(own.left + own.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(own.top + own.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      // Off screen or under something else (a dialog over the page): not reachable now.
      if (
        own.bottom <= 0 ||
        own.top >= innerHeight ||
        !top ||
        !(target.contains(top) || top.contains(target))
      )
        continue;
      if (width < 47.5 || height < 47.5) {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          (element.textContent?.trim() || element.outerHTML.slice(0, 60));
        small.push({ name, width: Math.round(width), height: Math.round(height) });
      }
    }
    return small;
  });
}
