import type { Page } from '@playwright/test';

/**
 * Contrast that axe does not measure, read from the computed styles of the
 * page as it is now: the edge of every field box against what lies behind it
 * (3:1); a switch's track against what lies behind it, and its knob against
 * that or the track (3:1); the placeholders of empty fields against their
 * field (4.5:1); the text of disabled controls against their fill (3:1),
 * besides a disabled control being drawn unlike an enabled one of its kind.
 * Opacity and translucent backgrounds are composed as the browser draws them;
 * one line per pair that falls short. The brand's own palette (`brand`) keeps
 * its colours: there only the look of disabled controls is checked.
 */
export async function drawnContrast(page: Page, { brand }: { brand: boolean }): Promise<string[]> {
  return page.evaluate((brand) => {
    type Rgba = [number, number, number, number];
    const WHITE: Rgba = [255, 255, 255, 1];
    const parse = (text: string): Rgba => {
      const match = /^rgba?\(([^)]+)\)$/.exec(text.trim());
      if (!match) throw new Error(`a colour the check cannot read: ${text}`);
      const [r = 0, g = 0, b = 0, a = 1] = match[1]!
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    /** `top` laid over the opaque `bottom` at `alpha`. */
    const over = (top: Rgba, bottom: Rgba, alpha = top[3]): Rgba => [0, 1, 2].map((i) => top[i]! * alpha + bottom[i]! * (1 - alpha)).concat(1) as Rgba;
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light! + 0.05) / (dark! + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`;
    const parentOf = (element: Element): Element | null => element.parentElement ?? (element.parentNode instanceof ShadowRoot ? element.parentNode.host : null);
    /** The opaque colour drawn behind an element: its ancestors' backgrounds laid over white. */
    const behind = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at = parentOf(element); at; at = parentOf(at)) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] === 0) continue;
        layers.push(colour);
        if (colour[3] === 1) break;
      }
      return layers.reverse().reduce((below, layer) => over(layer, below), WHITE);
    };
    const opacity = (element: Element) => {
      let product = 1;
      for (let at: Element | null = element; at; at = parentOf(at)) product *= Number(getComputedStyle(at).opacity);
      return product;
    };
    /** What an element draws: its fill and its text as they reach the screen, and what lies behind it. */
    const drawn = (element: Element) => {
      const style = getComputedStyle(element);
      const back = behind(element);
      const alpha = opacity(element);
      const fill = over(parse(style.backgroundColor), back);
      return { back, fill: over(fill, back, alpha), text: over(over(parse(style.color), fill), back, alpha), style };
    };
    const visible = (element: Element) => element.getClientRects().length > 0 && element.checkVisibility({ visibilityProperty: true });
    const name = (element: Element) =>
      `${element.localName}${element.id ? `#${element.id}` : ''}${[...element.classList].map((c) => `.${c}`).join('')}`.slice(0, 80);
    const found: string[] = [];

    // The edge of a field: its own fill, a border on every side, an outline or an inset ring; a field without a fill, a line under it.
    for (const field of document.querySelectorAll('.text-field, .date-button, ion-searchbar .searchbar-input')) {
      if (!visible(field)) continue;
      const { back, style } = drawn(field);
      // A multi-line field paints its fill on an inner box of its size, which covers an outline drawn inside the field.
      const box = field.getBoundingClientRect();
      const sameBox = (inner: Element) => {
        const r = inner.getBoundingClientRect();
        return Math.abs(r.left - box.left) < 1 && Math.abs(r.top - box.top) < 1 && Math.abs(r.width - box.width) < 1 && Math.abs(r.height - box.height) < 1;
      };
      const painter = [field, ...field.querySelectorAll('*')].find((e) => parse(getComputedStyle(e).backgroundColor)[3] > 0 && sameBox(e)) ?? field;
      const fill = over(parse(getComputedStyle(painter).backgroundColor), back, parse(getComputedStyle(painter).backgroundColor)[3] * opacity(painter));
      const edges = [ratio(fill, back)];
      const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
      const side = (s: (typeof sides)[number]) =>
        parseFloat(style.getPropertyValue(`border-${s.toLowerCase()}-width`)) >= 1 && style.getPropertyValue(`border-${s.toLowerCase()}-style`) !== 'none'
          ? ratio(over(parse(style.getPropertyValue(`border-${s.toLowerCase()}-color`)), fill), back)
          : 0;
      edges.push(Math.min(...sides.map(side)));
      if (parseFloat(style.outlineWidth) >= 1 && style.outlineStyle !== 'none' && (painter === field || parseFloat(style.outlineOffset) >= 0))
        edges.push(ratio(over(parse(style.outlineColor), fill), back));
      for (const ring of style.boxShadow.matchAll(/(rgba?\([^)]+\)) 0px 0px 0px (\d+(?:\.\d+)?)px inset/g)) {
        if (Number(ring[2]) >= 1) edges.push(ratio(over(parse(ring[1]!), fill), back));
      }
      if (ratio(fill, back) < 1.1) {
        // Drawn as a line: the field's own bottom border or its row's.
        const row = parentOf(field);
        for (const line of row ? [field, row] : [field]) {
          const lineStyle = getComputedStyle(line);
          if (parseFloat(lineStyle.borderBottomWidth) >= 1 && lineStyle.borderBottomStyle !== 'none')
            edges.push(ratio(over(parse(lineStyle.borderBottomColor), fill), back));
        }
      }
      const best = Math.max(...edges);
      if (!brand && best < 3) found.push(`field edge ${name(field)}: ${best.toFixed(2)}:1 against ${hex(back)}`);
    }

    // Switches, in either position: the track against what lies behind the switch, the knob against that or the track.
    for (const toggle of document.querySelectorAll('.switch-toggle')) {
      const [track, knob] = [toggle.querySelector('.switch-track'), toggle.querySelector('.switch-knob')];
      if (!visible(toggle) || !track || !knob) continue;
      const page = behind(toggle);
      const trackFill = drawn(track).fill;
      const knobFill = drawn(knob).fill;
      const measured = { track: ratio(trackFill, page), knob: Math.max(ratio(knobFill, page), ratio(knobFill, trackFill)) };
      for (const [part, value] of Object.entries(measured)) {
        if (!brand && value < 3)
          found.push(`switch ${name(toggle)} ${part}: ${value.toFixed(2)}:1 (${hex(part === 'track' ? trackFill : knobFill)} on ${hex(page)})`);
      }
    }

    // Placeholders of empty fields.
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!visible(input) || input.value !== '' || input.placeholder === '') continue;
      const { fill } = drawn(input);
      const placeholder = getComputedStyle(input, '::placeholder');
      const colour = over(over(parse(placeholder.color), fill), fill, Number(placeholder.opacity) * opacity(input));
      const measured = ratio(colour, fill);
      if (!brand && measured < 4.5)
        found.push(`placeholder "${input.placeholder}" of ${name(input)}: ${measured.toFixed(2)}:1 (${hex(colour)} on ${hex(fill)})`);
    }

    // Disabled controls: text at 3:1 on their fill, and drawn unlike an enabled control of the same kind.
    const controls = [...document.querySelectorAll('button, [role="button"]')].filter(visible);
    const look = (element: Element) => {
      const { fill, text, style } = drawn(element);
      return `${hex(fill)} ${hex(text)} ${style.borderStyle} ${style.borderColor}`;
    };
    const kind = (element: Element) =>
      [...element.classList]
        .filter((c) => c !== 'disabled' && c !== 'active')
        .sort()
        .join('.');
    const isDisabled = (element: Element) => element.matches(':disabled, [aria-disabled="true"], .disabled');
    for (const control of controls.filter(isDisabled)) {
      if (!control.textContent?.trim()) continue;
      const { fill, text } = drawn(control);
      const measured = ratio(text, fill);
      if (!brand && measured < 3) found.push(`disabled ${name(control)}: text ${measured.toFixed(2)}:1 (${hex(text)} on ${hex(fill)})`);
      const twin = controls.find((other) => !isDisabled(other) && kind(other) === kind(control));
      if (twin && look(twin) === look(control)) found.push(`disabled ${name(control)}: drawn like the enabled ${name(twin)}`);
    }
    return found;
  }, brand);
}
