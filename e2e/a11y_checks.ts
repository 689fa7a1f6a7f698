import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';

/*
 * What the accessibility test measures on a page as the user sees it:
 *
 * - axe-core with all its rules; a violation of impact "serious" or "critical" fails.
 * - Hit areas. Every visible, enabled control (buttons, links, fields, radios, tabs,
 *   menu items, options, switches...) of the top layer (the open dialog, sheet or menu,
 *   else the page) is scrolled to the middle of its scroll containers and probed with
 *   `document.elementFromPoint`, with snack bars and tooltips set aside: from the middle
 *   of its box, points are taken every pixel (then every quarter pixel at the edge) to
 *   the left, right, up and down for as long as the hit lands on the control itself or
 *   inside it. The two runs through the middle give its hit width and height, which must
 *   both reach 48 CSS px. A hit on a `::before`/`::after` box counts as a hit on its
 *   element, so an invisible touch box drawn that way (`touchBox` of
 *   core/theme/touch_target.ts) widens the measured area, while a neighbour laid over the
 *   edge, a clipping parent or `pointer-events: none` narrows it, as on a device. A field
 *   counts with its outlined box and its floating label (a tap on either focuses it); a
 *   check box, radio or switch with the label wrapped around it, else with its own input
 *   (the element that takes the tap).
 * - Snack bars: the box of a snack bar shown must not meet the box of any visible
 *   control outside it that cannot be moved from under it: the controls of the sticky
 *   action bars, the navigation and the headers, and any control of a page or sheet too
 *   short to scroll. Content the user can scroll away (a control inside a scroll
 *   container with room to scroll, not inside a fixed or sticky bar) may pass under it.
 * - Cut text: a given element and what it holds must show its whole text: no ellipsis,
 *   no clipped overflow, no field value or hint wider than the field; and a given text
 *   (a date) must stay on one line.
 */

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The smallest hit width and height of a control, in CSS px. */
export const MIN_TARGET = 48;

interface AxeNode {
  target: string[];
  failureSummary?: string;
  html: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

async function ensureAxe(page: Page) {
  if (await page.evaluate(() => 'axe' in window)) return;
  await page.addScriptTag({ path: AXE });
  // Colours are measured at rest, not halfway through a colour transition.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });
}

/** The serious and critical axe violations of the page, one line per node. */
export async function axeViolations(page: Page): Promise<string[]> {
  await ensureAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: AxeViolation[] };
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `${v.id}: ${n.html.replace(/\s+/g, ' ').slice(0, 160)}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim().slice(0, 200)}`,
      ),
    );
}

/** Controls whose hit area is under MIN_TARGET × MIN_TARGET, as "name: w × h". */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="menuitemcheckbox"]',
      '[role="option"]',
      '[role="combobox"]',
      '[role="slider"]',
    ].join(',');
    const vw = window.innerWidth;
    const vh = window.innerHeight;

    const describe = (el: Element) => {
      const label =
        el.getAttribute('aria-label') ||
        (el as HTMLInputElement).labels?.[0]?.textContent ||
        el.getAttribute('title') ||
        el.getAttribute('placeholder') ||
        (el.textContent ?? '').trim();
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      return `${role} "${(label || '?').replace(/\s+/g, ' ').trim().slice(0, 60)}"`;
    };

    // The element a tap on the control lands on: a field's outlined box, a check box's label.
    const targetOf = (el: Element): Element => {
      const input = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.getAttribute('role') === 'combobox';
      if (!input) return el;
      const type = (el as HTMLInputElement).type;
      if (type === 'checkbox' || type === 'radio') return el.closest('label') ?? el;
      return el.closest('.MuiInputBase-root') ?? el.closest('label') ?? el;
    };

    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      if ((el as HTMLElement).matches(':disabled') || el.closest('[aria-disabled="true"]')) return false;
      // Opacity 0 still takes taps (the hidden input over a radio or a switch).
      return el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
    };

    // Scroll positions of everything that can scroll, put back at the end so the page looks as it did.
    const scrolled: Array<[Element, number, number]> = [];
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
        scrolled.push([el, el.scrollTop, el.scrollLeft]);
    }
    const winX = window.scrollX;
    const winY = window.scrollY;

    // With a modal layer open (a dialog, a sheet, a menu), only its own controls can be
    // tapped; the rest of the page lies under its backdrop.
    const layers = [...document.querySelectorAll('.MuiModal-root')].filter((m) =>
      m.checkVisibility({ visibilityProperty: true }),
    );
    const scope = layers.at(-1) ?? document.body;
    // Snack bars and tooltips come and go: the controls are measured as they are without
    // them (the snack check covers what a snack bar lies over).
    const snacks = [...document.querySelectorAll<HTMLElement>('.MuiSnackbar-root, .MuiTooltip-popper')];
    for (const s of snacks) s.style.visibility = 'hidden';

    const problems: string[] = [];
    const targets = new Set<Element>();
    for (const el of scope.querySelectorAll(SELECTOR)) {
      if (shown(el)) targets.add(targetOf(el));
    }
    for (const target of targets) {
      // A field's own label takes taps for it too (a tap there focuses the field).
      const owners: Element[] = [
        target,
        ...((target.querySelector('input, textarea') as HTMLInputElement | null)?.labels ?? []),
      ];
      const hits = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
        const at = document.elementFromPoint(x, y);
        return !!at && owners.some((o) => o === at || o.contains(at));
      };
      target.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // The middle of the box, or the first point of it that takes a tap.
      let x = r.left + r.width / 2;
      let y = r.top + r.height / 2;
      if (!hits(x, y)) {
        let found = false;
        for (const fy of [0.5, 0.25, 0.75, 0.1, 0.9]) {
          for (const fx of [0.5, 0.25, 0.75, 0.1, 0.9]) {
            if (!found && hits(r.left + r.width * fx, r.top + r.height * fy)) {
              x = r.left + r.width * fx;
              y = r.top + r.height * fy;
              found = true;
            }
          }
        }
        if (!found) {
          problems.push(`${describe(target)}: covered, no point of it takes a tap`);
          continue;
        }
      }
      // How far the hit reaches from (x, y) along one direction, to a quarter pixel.
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < min + 8 && hits(x + dx * (d + 1), y + dy * (d + 1))) d += 1;
        while (d < min + 8 && hits(x + dx * (d + 0.25), y + dy * (d + 0.25))) d += 0.25;
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0) + 0.5;
      const h = reach(0, -1) + reach(0, 1) + 0.5;
      if (w < min - 0.5 || h < min - 0.5) problems.push(`${describe(target)}: ${w.toFixed(1)} × ${h.toFixed(1)}`);
    }

    for (const [el, top, left] of scrolled) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    window.scrollTo(winX, winY);
    for (const s of snacks) s.style.visibility = '';
    return problems;
  }, MIN_TARGET);
}

/** Visible controls that a snack bar on screen lies over, as "snack text over name". */
export async function snackOverlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const snacks = [...document.querySelectorAll('.MuiSnackbarContent-root')].filter((s) =>
      s.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    if (snacks.length === 0) return [];
    const layers = [...document.querySelectorAll('.MuiModal-root')].filter((m) =>
      m.checkVisibility({ visibilityProperty: true }),
    );
    const scope = layers.at(-1) ?? document.body;
    const controls = [
      ...scope.querySelectorAll('button, a[href], input, [role="button"], [role="tab"], [role="radio"], [role="link"]'),
    ].filter(
      (el) =>
        !el.closest('[aria-hidden="true"], [inert]') &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    // Content that scrolls can be moved out from under a snack bar; a control of a bar, or of a
    // page too short to scroll, cannot.
    const scrollsAway = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.position === 'fixed' || cs.position === 'sticky') return false;
        const scroller = /(auto|scroll)/.test(cs.overflowY) || p === document.scrollingElement;
        if (scroller && p.scrollHeight > p.clientHeight + 1) return true;
      }
      return false;
    };
    const out: string[] = [];
    for (const snack of snacks) {
      const s = snack.getBoundingClientRect();
      for (const el of controls) {
        if (snack.contains(el) || scrollsAway(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const overlap =
          Math.min(s.right, r.right) - Math.max(s.left, r.left) > 0.5 &&
          Math.min(s.bottom, r.bottom) - Math.max(s.top, r.top) > 0.5;
        if (overlap) {
          const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 50);
          out.push(`snack "${(snack.textContent ?? '').trim().slice(0, 40)}" over "${name}"`);
        }
      }
    }
    return out;
  });
}

/** Elements inside `locator` (itself included) whose text does not show whole. */
export async function cutText(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((roots) => {
    const out: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    const textWidth = (text: string, el: Element, pseudo?: string) => {
      const cs = getComputedStyle(el, pseudo);
      canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const spacing = Number.parseFloat(cs.letterSpacing) || 0;
      return canvas.measureText(text).width + spacing * text.length;
    };
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!el.checkVisibility()) continue;
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          const cs = getComputedStyle(el);
          const room = el.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
          if (el.value && textWidth(el.value, el) > room + 1)
            out.push(`field shows "${el.value}" cut (${Math.round(room)} px)`);
          if (!el.value && el.placeholder && textWidth(el.placeholder, el, '::placeholder') > room + 1)
            out.push(`field shows its hint "${el.placeholder}" cut (${Math.round(room)} px)`);
          continue;
        }
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
        if (!own) continue;
        const cs = getComputedStyle(el);
        const clips = cs.overflowX !== 'visible' || cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none';
        const h = el as HTMLElement;
        if (clips && (h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1))
          out.push(`"${(el.textContent ?? '').trim().slice(0, 60)}" is cut`);
      }
    }
    return out;
  });
}

/** Elements of `locator` whose text breaks over more than one line. */
export async function brokenLines(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) =>
    els.flatMap((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      return tops.size > 1 ? [`"${(el.textContent ?? '').trim()}" breaks over ${tops.size} lines`] : [];
    }),
  );
}
