import type { Page } from '@playwright/test';

/**
 * Controls whose tap areas overlap on the page as it is now. A control's tap area is its box
 * united with an absolutely placed `::before` / `::after` box that enlarges it, both cut to what
 * its scrolling and clipping ancestors and the viewport show. Only the topmost layer counts (an
 * open dialog, sheet, drawer or drop-down, else the page), and a control inside another one is
 * part of it. Each finding names both controls and the size of their shared area.
 */
export function overlappingHitAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      'ion-toggle',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      // Anything else in the tab order, but a focusable scroll region: it is scrolled, not tapped.
      '[tabindex="0"]:not([role="region"])',
    ].join(', ');
    const LAYERS = ['ion-alert', '.modal-sheet', 'ion-menu.show-menu', '#drop-down-nav'];

    const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (box: Box) => box.right - box.left < 0.5 || box.bottom - box.top < 0.5;
    const unite = (a: Box, b: Box): Box => ({
      left: Math.min(a.left, b.left),
      top: Math.min(a.top, b.top),
      right: Math.max(a.right, b.right),
      bottom: Math.max(a.bottom, b.bottom),
    });

    /** What the ancestors that clip their content (and the viewport) leave of a box drawn inside `element`. */
    function shown(box: Box, element: Element): Box {
      let left = cut(box, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let parent = element.parentElement; parent && !empty(left); parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.contain.indexOf('paint') < 0) continue;
        const frame = parent.getBoundingClientRect();
        left = cut(left, {
          left: style.overflowX === 'visible' ? -Infinity : frame.left,
          right: style.overflowX === 'visible' ? Infinity : frame.right,
          top: style.overflowY === 'visible' ? -Infinity : frame.top,
          bottom: style.overflowY === 'visible' ? Infinity : frame.bottom,
        });
      }
      return left;
    }

    /** The box of an absolutely placed pseudo-element, from its resolved offsets, size and translation. */
    function pseudoBox(element: Element, which: '::before' | '::after'): Box | undefined {
      const style = getComputedStyle(element, which);
      if (style.content === 'none' || style.display === 'none' || !/^(absolute|fixed)$/.test(style.position)) return undefined;
      const width = parseFloat(style.width);
      const height = parseFloat(style.height);
      if (!(width > 0 && height > 0)) return undefined;
      const own = getComputedStyle(element);
      // Placed against the control itself when it is positioned, else against a positioned ancestor.
      let holder: Element = element;
      if (style.position === 'fixed') holder = document.documentElement;
      else if (own.position === 'static') {
        let parent = element.parentElement;
        while (parent && getComputedStyle(parent).position === 'static') parent = parent.parentElement;
        holder = parent ?? document.documentElement;
      }
      const frame = holder.getBoundingClientRect();
      const origin = { x: frame.left + holder.clientLeft, y: frame.top + holder.clientTop };
      const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      const left = origin.x + parseFloat(style.left) + matrix.e;
      const top = origin.y + parseFloat(style.top) + matrix.f;
      return { left, top, right: left + width, bottom: top + height };
    }

    const layer = LAYERS.flatMap((selector) => [...document.querySelectorAll(selector)].filter(visible)).shift() ?? document.body;
    const controls = [...layer.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (element) => visible(element) && !element.closest('[inert], [aria-hidden="true"], .visually-hidden'),
    );
    const areas = controls.flatMap((element) => {
      const rect = element.getBoundingClientRect();
      const own = shown(rect, element);
      if (empty(own)) return [];
      let area = own;
      for (const which of ['::before', '::after'] as const) {
        const box = pseudoBox(element, which);
        if (!box) continue;
        const part = shown(box, element);
        if (!empty(part)) area = unite(area, part);
      }
      return [{ element, own, area }];
    });

    const name = (element: HTMLElement) => {
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${element.localName}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')} "${label}"`;
    };
    const found: string[] = [];
    for (const a of areas) {
      for (const b of areas) {
        if (a === b || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // A's tap area over B's own box: B loses taps there, whichever paints on top.
        const shared = cut(a.area, b.own);
        if (empty(shared)) continue;
        found.push(`${name(a.element)} over ${name(b.element)} (${Math.round(shared.right - shared.left)}×${Math.round(shared.bottom - shared.top)})`);
      }
    }
    return found;
  });
}
