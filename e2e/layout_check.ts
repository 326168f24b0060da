import { expect, type Page, type TestInfo } from '@playwright/test';

// The layout rules, checked in the page over what is on screen: the routes that are neither covered nor
// leaving, and the toast layer over them. Each fault names the rule and the element.

export const RULES = {
  edge: 'reaches past the screen edge',
  overflow: 'text overflows its box',
  split: 'text splits inside a word',
  touch: 'text touches the edge of its control or of the screen',
  overlap: 'overlaps another text or control',
  seeThrough: 'shows through the sheet or dialog over it',
  coveredToast: 'toast or snack bar is covered',
} as const;

export type Rule = keyof typeof RULES;

export interface LayoutFault {
  rule: Rule;
  element: string;
}

/** The faults on screen now. `scrolled` checks again with every vertical scroller at its end. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  const at = (end: boolean) => page.evaluate(collectFaults, { rules: RULES, end });
  const faults = [...(await at(false)), ...(await at(true))];
  await page.evaluate(collectFaults, { rules: RULES, end: false, reset: true });
  const seen = new Set<string>();
  return faults.filter((f) => {
    const key = `${f.rule} ${f.element}`;
    return !seen.has(key) && seen.add(key);
  });
}

/**
 * Waits until the screen keeps every rule (a sheet still sliding in, a figure still loading), then
 * records a soft failure naming the screen, the element and the rule of each fault left, and attaches
 * a screenshot of the screen either way.
 */
export async function expectCleanLayout(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  options: { passing?: boolean } = {},
): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const described = async () => (await layoutFaults(page)).map((f) => `${screen}: ${f.element} ${RULES[f.rule]}`);
  // a passing state (a toast) is checked at once: it would be gone by the time a wait ends
  if (options.passing) expect.soft(await described()).toEqual([]);
  else await expect.soft.poll(described, { timeout: 5000 }).toEqual([]);
  const path = testInfo.outputPath(`${screen}.png`);
  await page.screenshot({ path });
  await testInfo.attach(screen, { path, contentType: 'image/png' });
}

interface Options {
  rules: typeof RULES;
  /** Scroll every vertical scroller to its end before checking. */
  end: boolean;
  /** Scroll every vertical scroller back to its start and check nothing. */
  reset?: boolean;
}

// Runs in the page: it must not refer to anything outside itself.
function collectFaults(options: Options): LayoutFault[] {
  const EDGE_SLACK = 1;
  const MIN_INSET = 4;
  const MIN_OVERLAP = 2;
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const faults: LayoutFault[] = [];
  const CONTROLS =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=radio], ' +
    '[role=checkbox], [role=switch], [role=slider], [role=menuitem], [role=option], ion-toggle, ion-range';

  type Box = { left: number; top: number; right: number; bottom: number };
  const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const cut = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left < 0.5 || b.bottom - b.top < 0.5;
  const union = (boxes: Box[]): Box | null =>
    boxes.length === 0
      ? null
      : boxes.reduce((a, b) => ({
          left: Math.min(a.left, b.left),
          top: Math.min(a.top, b.top),
          right: Math.max(a.right, b.right),
          bottom: Math.max(a.bottom, b.bottom),
        }));

  const nav = document.querySelector('.kit-navigator');
  const scrollers = (root: ParentNode) =>
    [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const s = getComputedStyle(el);
      return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
    });
  if (options.reset || options.end) {
    for (const el of scrollers(document)) el.scrollTop = options.reset ? 0 : el.scrollHeight;
    if (options.reset) return [];
  }

  const routes = nav
    ? [...nav.children].filter(
        (el): el is HTMLElement =>
          el instanceof HTMLElement &&
          el.hasAttribute('data-screen') &&
          !el.matches('.kit-route-leaving, .ion-page-hidden, [aria-hidden="true"]'),
      )
    : [document.body];
  const toastLayer = nav?.querySelector<HTMLElement>('.kit-toast-layer');
  const roots = toastLayer ? [...routes, toastLayer] : routes;

  const describe = (el: Element): string => {
    const screen = el.closest('[data-screen]')?.getAttribute('data-screen');
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return [
      screen ? `${screen} >` : '',
      el.tagName.toLowerCase(),
      id ? `in [data-testid=${id}]` : '',
      label ? `[aria-label="${label}"]` : '',
      text ? `"${text}"` : '',
    ]
      .filter(Boolean)
      .join(' ');
  };
  const visible = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !empty(boxOf(el.getBoundingClientRect()));
  const layerOf = (el: Element): Element =>
    el.closest('[data-layer], .kit-toast-layer, [role=status], .kit-navigator > [data-screen]') ?? document.body;
  const overflowing = (s: CSSStyleDeclaration, axis: 'x' | 'y') => {
    const v = axis === 'x' ? s.overflowX : s.overflowY;
    return v !== 'visible';
  };
  /** A scroller or pager that moves its content sideways (a pager takes sideways drags itself). */
  const inSidewaysScroller = (el: Element): boolean => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true;
      if (s.overflowX !== 'visible' && s.touchAction === 'pan-y') return true;
    }
    return false;
  };
  /** The part of `box` that its clipping ancestors (with `el` itself, for its own text) and the viewport let through. */
  const shown = (el: Element, box: Box, own = false): Box => {
    let b = cut(box, { left: 0, top: 0, right: vw, bottom: vh });
    for (let a = own ? el : el.parentElement; a && !empty(b); a = a.parentElement) {
      const s = getComputedStyle(a);
      if (overflowing(s, 'x') || overflowing(s, 'y')) b = cut(b, boxOf(a.getBoundingClientRect()));
    }
    return b;
  };
  const textNodesOf = (el: Element): Text[] =>
    [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE && /\S/.test(n.textContent ?? ''));
  const rectsOf = (node: Text, start = 0, end = node.length): Box[] => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0).map(boxOf);
  };
  const blockOf = (el: Element): Element => {
    let b: Element = el;
    while (b.parentElement && getComputedStyle(b).display.startsWith('inline') && !b.matches(CONTROLS))
      b = b.parentElement;
    return b;
  };
  const ellipsised = (el: Element): boolean => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      if (getComputedStyle(a).textOverflow === 'ellipsis') return true;
      if (!getComputedStyle(a).display.startsWith('inline')) return getComputedStyle(a).textOverflow === 'ellipsis';
    }
    return false;
  };
  /** A control drawn as a button: a filled or outlined shape with rounded corners or a border. */
  const hasEdge = (el: Element): boolean => {
    const s = getComputedStyle(el);
    const paint = (c: string) => c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c);
    const border = parseFloat(s.borderLeftWidth) > 0 && paint(s.borderLeftColor);
    return (
      border || ((paint(s.backgroundColor) || s.backgroundImage !== 'none') && parseFloat(s.borderTopLeftRadius) > 0)
    );
  };
  /**
   * A field without paint of its own (no background, no border) is drawn over what shows it: its
   * floating label, its code cells.
   */
  const bare = (el: Element): boolean => {
    if (!el.matches('input, textarea')) return false;
    const st = getComputedStyle(el);
    const clear = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
    return clear(st.backgroundColor) && !(parseFloat(st.borderTopWidth) > 0 || parseFloat(st.borderLeftWidth) > 0);
  };

  interface Item {
    el: Element;
    box: Box;
    layer: Element;
  }
  const items: Item[] = [];
  const add = (rule: Rule, el: Element) => faults.push({ rule, element: describe(el) });

  for (const root of roots) {
    const all = [root, ...root.querySelectorAll('*')].filter(
      (el) => !el.closest('svg, canvas, iframe') || el.matches('svg, canvas, iframe'),
    );
    for (const el of all) {
      if (!visible(el)) continue;
      const rect = boxOf(el.getBoundingClientRect());
      const seen = shown(el, rect);
      if (empty(seen)) continue;
      // edge: the outermost element past an edge
      if ((rect.left < -EDGE_SLACK || rect.right > vw + EDGE_SLACK) && !inSidewaysScroller(el)) {
        const parent = el.parentElement;
        const p = parent ? boxOf(parent.getBoundingClientRect()) : null;
        if (!p || (p.left >= -EDGE_SLACK && p.right <= vw + EDGE_SLACK)) add('edge', el);
      }
      const texts = el.closest('svg') ? [] : textNodesOf(el);
      const glyphs = union(texts.flatMap((t) => rectsOf(t)));
      if (glyphs) {
        const block = blockOf(el);
        const b = boxOf(block.getBoundingClientRect());
        if ((glyphs.right > b.right + EDGE_SLACK || glyphs.left < b.left - EDGE_SLACK) && !ellipsised(el))
          add('overflow', el);
        // an address or a code may break anywhere where its box says so
        const breakable = (() => {
          for (let a: Element | null = el; a; a = a.parentElement) {
            const st = getComputedStyle(a);
            if (st.overflowWrap === 'anywhere' || st.wordBreak === 'break-all') return true;
          }
          return false;
        })();
        const split =
          !breakable &&
          texts.some((t) =>
            [...(t.textContent ?? '').matchAll(/[^\s\-/\u3000-\u9fff]+/g)].some((m) => {
              const tops = rectsOf(t, m.index, m.index + m[0].length).map((r) => r.top);
              return tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2;
            }),
          );
        if (split) add('split', el);
        const control = el.closest(CONTROLS);
        const frame = control && hasEdge(control) ? boxOf(control.getBoundingClientRect()) : null;
        const sideways = inSidewaysScroller(el);
        const touches =
          (frame && (glyphs.left - frame.left < MIN_INSET || frame.right - glyphs.right < MIN_INSET)) ||
          (!sideways && (glyphs.left < MIN_INSET || glyphs.right > vw - MIN_INSET));
        if (touches && !el.closest('input, textarea')) add('touch', el);
        // one box per line: a text over several lines is no block over the whole of them
        for (const line of texts.flatMap((t) => rectsOf(t))) {
          const g = shown(el, line, true);
          if (!empty(g)) items.push({ el, box: g, layer: layerOf(el) });
        }
      }
      if (el.matches(CONTROLS) && !textNodesOf(el).length) items.push({ el, box: seen, layer: layerOf(el) });
    }
  }

  // a figure written as neighbouring texts (its bright and dim digits) splits where they take two lines
  for (const root of roots) {
    for (const el of root.querySelectorAll('*')) {
      const next = el.nextElementSibling;
      if (!next || !visible(el) || !visible(next) || el.children.length || next.children.length) continue;
      const a = el.textContent ?? '';
      const b = next.textContent ?? '';
      // the first ends in decimals and the second goes on with digits: one number in two tones
      if (!/\.\d*$/.test(a) || !/^\d+(\s|$)/.test(b)) continue;
      const end = textNodesOf(el)
        .flatMap((t) => rectsOf(t))
        .pop();
      const start = textNodesOf(next).flatMap((t) => rectsOf(t))[0];
      if (end && start && start.top >= end.bottom - 2) add('split', el.parentElement!);
    }
  }

  // overlap: of the same layer, neither holding the other; content under a bar is let be while its
  // scroller can still move it out (the check at the scrollers' end sees it clear)
  const scrollerOf = (el: Element): Element | null => {
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight + 1) return a;
    }
    return null;
  };
  /** Whether `scroller` can still move its content out from under `cover`: up from a bar below, down from one above. */
  const canScrollFrom = (scroller: Element, cover: Box) => {
    const area = scroller.getBoundingClientRect();
    return cover.top > (area.top + area.bottom) / 2
      ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1
      : scroller.scrollTop > 1;
  };
  const reported = new Set<Element>();
  for (let i = 0; i < items.length; i++) {
    for (let j = i + 1; j < items.length; j++) {
      const a = items[i]!;
      const b = items[j]!;
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el) || bare(a.el) || bare(b.el)) continue;
      const o = cut(a.box, b.box);
      const lower = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
      // lines of a paragraph may touch by a pixel or two where the line height is tight
      if (o.right - o.left < MIN_OVERLAP || o.bottom - o.top < Math.max(MIN_OVERLAP, lower * 0.3)) continue;
      const sa = scrollerOf(a.el);
      const sb = scrollerOf(b.el);
      if (
        sa !== sb &&
        ((sa && !sa.contains(b.el) && canScrollFrom(sa, b.box)) ||
          (sb && !sb.contains(a.el) && canScrollFrom(sb, a.box)))
      )
        continue;
      if (reported.has(a.el)) continue;
      reported.add(a.el);
      faults.push({ rule: 'overlap', element: `${describe(a.el)} with ${describe(b.el)}` });
    }
  }

  // a sheet, dialog or panel over a page (a drop-down): every text and control whose centre lies in
  // its surface must be hit inside it
  const sheets = [
    ...routes.filter((r) => r.getAttribute('role') === 'dialog'),
    ...routes.flatMap((r) => [...r.querySelectorAll('[data-layer="sheet"], [data-layer="panel"]')].filter(visible)),
  ];
  for (const sheet of sheets) {
    const surface =
      sheet.querySelector(':scope > .kit-sheet__panel') ??
      sheet.querySelector(':scope > .kit-dialog__body > *') ??
      sheet;
    const area = boxOf(surface.getBoundingClientRect());
    const own = roots.indexOf(sheet.closest('.kit-navigator > *') as HTMLElement);
    const later = own < 0 ? [] : roots.slice(own + 1);
    for (const item of items) {
      if (item.el.closest('.kit-toast-layer')) continue;
      if (later.some((r) => r.contains(item.el)) && !sheet.contains(item.el)) continue;
      const x = (item.box.left + item.box.right) / 2;
      const y = (item.box.top + item.box.bottom) / 2;
      if (x < area.left || x > area.right || y < area.top || y > area.bottom) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && !sheet.contains(hit) && !later.some((r) => r.contains(hit)) && !hit.closest('.kit-toast-layer'))
        add('seeThrough', hit);
    }
  }

  // toasts and snack bars are on top of everything; one that takes no taps is made hittable to test it
  for (const toast of document.querySelectorAll<HTMLElement>('[role=status]')) {
    if (!visible(toast)) continue;
    const r = boxOf(toast.getBoundingClientRect());
    const before = toast.style.pointerEvents;
    toast.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    toast.style.pointerEvents = before;
    if (hit && !toast.contains(hit)) add('coveredToast', toast);
  }
  return faults;
}
