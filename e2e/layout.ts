// Checks of what a page draws, read from the live DOM: Burmese in the bundled font, and text that
// stays inside its box (no clipped stacked marks, nothing drawn over a neighbour).
import type { Page } from 'playwright-core';

export const BUNDLED_FONT = 'NotoSansMyanmar';

/** Elements showing Burmese whose computed font is not the bundled one. */
export function burmeseFontFaults(page: Page): Promise<string[]> {
  return page.evaluate((font) => {
    const faults: string[] = [];
    for (const node of document.querySelectorAll('body *')) {
      const el = node as HTMLElement;
      if (el.offsetParent === null && getComputedStyle(el).position !== 'fixed') continue;
      const own = [...el.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('');
      if (!/[\u1000-\u109F]/.test(own)) continue;
      const family = getComputedStyle(el).fontFamily;
      if (!family.includes(font)) faults.push(`"${own.slice(0, 30)}" in ${family}`);
    }
    return faults;
  }, BUNDLED_FONT);
}

/**
 * Visible text whose drawn glyphs leave the box that clips them or, where nothing clips, the box
 * of the element that holds the text. A line cut short with an ellipsis is allowed to run past its
 * box sideways, never up or down. The DOM gives the font's em box, not the ink: the Myanmar font's
 * box is 2.18 em tall while its tallest stacks fit the 1.75 em lines the app uses, so up to
 * 0.22 em above and below the box is not counted as clipping, plus 1 px: Chromium puts text runs on
 * whole pixels, so the em box it reports can stand up to that much further out.
 *
 * `cutSideways` selects the places whose texts are cut at their edge on purpose (at full width, no
 * ellipsis, or faded out): their text may run past its box sideways, never up or down.
 */
export function textBoxFaults(
  page: Page,
  { tolerance = 1.5, cutSideways }: { tolerance?: number; cutSideways?: string } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ tol, cut }) => {
      const faults: string[] = [];
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      for (const node of document.querySelectorAll('body *')) {
        const el = node as HTMLElement;
        const texts = [...el.childNodes].filter(
          (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
        );
        if (texts.length === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        const range = document.createRange();
        range.setStartBefore(texts[0]);
        range.setEndAfter(texts[texts.length - 1]);
        const drawn = range.getBoundingClientRect();
        // A text that clips itself (a line limit) shows only what is in its own box.
        const ownBox = el.getBoundingClientRect();
        const glyphs =
          style.overflowX !== 'visible' || style.overflowY !== 'visible'
            ? {
                left: Math.max(drawn.left, ownBox.left),
                right: Math.min(drawn.right, ownBox.right),
                top: Math.max(drawn.top, ownBox.top),
                bottom: Math.min(drawn.bottom, ownBox.bottom),
                width: drawn.width,
                height: drawn.height,
              }
            : drawn;
        if (glyphs.width === 0 || glyphs.height === 0) continue;
        // Only what is on screen: scrolled-away rows are no fault.
        if (glyphs.bottom < 0 || glyphs.top > viewport.height) continue;
        if (glyphs.right < 0 || glyphs.left > viewport.width) continue;
        // No named helpers in here: the page gets this function's source as it is.
        let clip: HTMLElement | null = null;
        for (let a = el.parentElement; a && !clip; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') clip = a;
        }
        // A scrolling list clips rows that are only scrolled away; judge those by their own cell.
        if (
          clip &&
          /auto|scroll/.test(getComputedStyle(clip).overflowY + getComputedStyle(clip).overflowX)
        )
          clip = null;
        const clipStyle = clip ? getComputedStyle(clip) : style;
        const mayRunSideways =
          (cut !== undefined && el.closest(cut) !== null) ||
          [style, clipStyle].some(
            (s) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp ?? 'none') !== 'none',
          );
        const box = (clip ?? el.parentElement ?? el).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const label = (el.textContent ?? '').trim().slice(0, 30);
        const slack = Math.max(tol, 0.22 * parseFloat(style.fontSize) + 1);
        if (glyphs.top < box.top - slack || glyphs.bottom > box.bottom + slack) {
          faults.push(
            `"${label}" runs ${Math.round(Math.max(box.top - glyphs.top, glyphs.bottom - box.bottom))} px out of its box vertically`,
          );
        } else if (
          !mayRunSideways &&
          (glyphs.left < box.left - tol || glyphs.right > box.right + tol)
        ) {
          faults.push(
            `"${label}" runs ${Math.round(Math.max(box.left - glyphs.left, glyphs.right - box.right))} px out of its box sideways`,
          );
        }
      }
      return faults;
    },
    { tol: tolerance, cut: cutSideways },
  );
}

/**
 * Visible texts drawn over a neighbour's text: two texts whose ink (the em box less the slack above,
 * cut to what clipping boxes show) overlaps by more than `tolerance` both ways and whose nearest common element is at most `depth` levels above each.
 * Overlays (dialogs, notices, the drawer) stand far in the tree from what they cover, so they do
 * not count. `ignore` selects places laid over others by design.
 */
export function textOverlapFaults(
  page: Page,
  {
    tolerance = 1,
    depth = 4,
    ignore,
  }: { tolerance?: number; depth?: number; ignore?: string } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ tol, maxDepth, skip }) => {
      const viewport = { width: window.innerWidth, height: window.innerHeight };
      const texts: {
        el: HTMLElement;
        box: { left: number; right: number; top: number; bottom: number };
      }[] = [];
      for (const node of document.querySelectorAll('body *')) {
        const el = node as HTMLElement;
        const own = [...el.childNodes].filter(
          (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
        );
        if (own.length === 0) continue;
        if (skip && el.closest(skip)) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.opacity === '0') continue;
        const range = document.createRange();
        range.setStartBefore(own[0]);
        range.setEndAfter(own[own.length - 1]);
        const r = range.getBoundingClientRect();
        // The ink, not the em box (as above), and only what the clipping boxes let through.
        const slack = 0.22 * parseFloat(style.fontSize) + 1;
        const box = { left: r.left, right: r.right, top: r.top + slack, bottom: r.bottom - slack };
        for (let p: HTMLElement | null = el; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const clip = p.getBoundingClientRect();
          box.left = Math.max(box.left, clip.left);
          box.right = Math.min(box.right, clip.right);
          box.top = Math.max(box.top, clip.top);
          box.bottom = Math.min(box.bottom, clip.bottom);
        }
        if (box.right - box.left <= 0 || box.bottom - box.top <= 0) continue;
        if (box.bottom < 0 || box.top > viewport.height) continue;
        if (box.right < 0 || box.left > viewport.width) continue;
        texts.push({ el, box });
      }
      const faults: string[] = [];
      for (let i = 0; i < texts.length; i++) {
        for (let j = i + 1; j < texts.length; j++) {
          const a = texts[i];
          const b = texts[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (width <= tol || height <= tol) continue;
          const levels = new Map<Element, number>();
          let up = 0;
          for (let p = a.el.parentElement; p && up < maxDepth; p = p.parentElement)
            levels.set(p, ++up);
          up = 0;
          let near = false;
          for (let p = b.el.parentElement; p && up < maxDepth && !near; p = p.parentElement) {
            up += 1;
            near = levels.has(p);
          }
          if (!near) continue;
          // No named helpers in here: the page gets this function's source as it is.
          const first = (a.el.textContent ?? '').trim().slice(0, 30);
          const second = (b.el.textContent ?? '').trim().slice(0, 30);
          faults.push(
            `"${first}" and "${second}" overlap by ${Math.round(width)} x ${Math.round(height)} px`,
          );
        }
      }
      return faults;
    },
    { tol: tolerance, maxDepth: depth, skip: ignore },
  );
}

/**
 * Visible texts whose own element, or an element between it and the nearest scroller that clips,
 * holds more than it shows: content scrolled past its box down or sideways (a line limit that
 * hides lines, a fixed box too small for the text). A single line ended with an ellipsis may be
 * wider than its box; `cutSideways` selects places cut at their edge on purpose.
 */
export function cutTextFaults(page: Page, { cutSideways }: { cutSideways?: string } = {}) {
  return page.evaluate((cut) => {
    const faults: string[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const seen = new Set<Element>();
    for (const node of document.querySelectorAll('body *')) {
      const el = node as HTMLElement;
      const own = [...el.childNodes].some(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.bottom < 0 || r.top > viewport.height) continue;
      if (r.right < 0 || r.left > viewport.width) continue;
      const sideways = cut !== undefined && el.closest(cut) !== null;
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
        // Scrolled sizes are taken before transforms: a text drawn smaller to fit its box
        // scrolls it untransformed. textBoxFaults judges such texts by what is drawn.
        if (a !== el && s.transform !== 'none') break;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        if (seen.has(a)) break;
        const label = (el.textContent ?? '').trim().slice(0, 30);
        // The font's em box stands up to 0.22 em below the ink (as above), plus a pixel of
        // rounding: scrolled that far is no cut.
        const slack = 0.22 * parseFloat(style.fontSize) + 1;
        // A line limit ends the last line it shows with an ellipsis: cut on purpose, and seen.
        const limited = (a === el ? style : s).webkitLineClamp;
        if (a.scrollHeight > a.clientHeight + slack && (limited ?? 'none') === 'none') {
          seen.add(a);
          faults.push(`"${label}" cut: ${a.scrollHeight} px in a box ${a.clientHeight} high`);
        } else if (
          !sideways &&
          a.scrollWidth > a.clientWidth + 1 &&
          s.textOverflow !== 'ellipsis' &&
          style.textOverflow !== 'ellipsis'
        ) {
          seen.add(a);
          faults.push(`"${label}" cut: ${a.scrollWidth} px in a box ${a.clientWidth} wide`);
        }
      }
    }
    return faults;
  }, cutSideways);
}
