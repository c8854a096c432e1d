// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, ref, type App } from 'vue';
import { FieldFault } from '../data/field-fault';
import AppButton from './AppButton.vue';
import QuantityStepper from './QuantityStepper.vue';
import TextField from './TextField.vue';
import TextLink from './TextLink.vue';
import { statusRegion } from './announcer';

/**
 * Kept outside the tests so that the clean-up can unmount whatever the last `mount` created.
 */
let app: App | undefined;
/**
 * Mounts into the real document, since focus and lookups by id work only for elements that are in
 * it. Reactive values read inside `render` draw the component again when they change.
 */
function mount(render: () => ReturnType<typeof h>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp({ render });
  app.mount(host);
  return host;
}
// Unmounting comes first, while the component's elements are still in place. Emptying the body
// also takes out the status region, so the next `statusRegion()` finds its old one disconnected
// and makes another.
afterEach(() => {
  app?.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('AppButton', () => {
  it('while busy shows the ring in the icon’s place, keeps its name and focus, and takes no taps', async () => {
    // Reactive, so that the same mounted button can leave its busy state later in the test.
    const state = reactive({ busy: true });
    const taps: string[] = [];
    const host = mount(() =>
      h(AppButton, { id: 'btn-send', icon: '/send.png', busy: state.busy, busyLabel: 'Sending', onClick: () => taps.push('tap') }, () => 'SEND'),
    );
    const button = host.querySelector<HTMLButtonElement>('#btn-send')!;
    button.focus();
    // The button is not natively disabled, which would cost it the focus in some browsers, so this
    // click does reach it and the component has to drop the tap itself.
    button.click();
    expect({
      taps: [...taps],
      ariaDisabled: button.getAttribute('aria-disabled'),
      disabled: button.disabled,
      name: button.textContent?.trim(),
      ring: button.querySelector('svg.busy-spinner') !== null,
      icon: button.querySelector('img') !== null,
      focused: document.activeElement === button,
    }).toEqual({ taps: [], ariaDisabled: 'true', disabled: false, name: 'SEND', ring: true, icon: false, focused: true });

    state.busy = false;
    // Vue changes the page in a later microtask; before that the button would still be drawn as
    // busy.
    await nextTick();
    // Exactly one tap is expected afterwards, which also shows that the tap made while busy was
    // dropped and not saved up.
    button.click();
    expect([taps, button.getAttribute('aria-disabled'), button.querySelector('img')?.getAttribute('src'), button.querySelector('svg')]).toEqual([
      ['tap'],
      null,
      '/send.png',
      null,
    ]);
  });
});

describe('QuantityStepper', () => {
  // The spoken quantity goes through the announcer's 100 ms timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('says the new quantity once the change it waits for is done, on the part ids the page gives', async () => {
    const line = reactive({ quantity: 2 });
    // Replaced once plus is tapped: calling it then ends the change that the stepper is waiting
    // for.
    let finish: () => void = () => undefined;
    const host = mount(() =>
      h(QuantityStepper, {
        ids: { minus: 'btn-minus', quantity: 'lbl-quantity', plus: 'btn-plus' },
        quantity: line.quantity,
        minusLabel: 'Fewer PG-2000',
        plusLabel: 'More PG-2000',
        // Changes the quantity at once, with no promise to wait for, unlike plus below.
        minus: () => (line.quantity -= 1),
        // Stays unfinished until the test calls `finish`, as a change waiting for an answer would;
        // the quantity moves only then.
        plus: () =>
          new Promise<void>((resolve) => {
            finish = () => {
              line.quantity += 1;
              resolve();
            };
          }),
        // A function, so that the text can be made after the change: from 2 it has to say 3, not
        // the quantity at the time of the tap.
        announcement: () => `PG-2000, quantity ${line.quantity}`,
      }),
    );
    const region = statusRegion();
    const plus = host.querySelector<HTMLButtonElement>('#btn-plus')!;
    expect([plus.getAttribute('aria-label'), host.querySelector('#btn-minus')?.getAttribute('aria-label')]).toEqual(['More PG-2000', 'Fewer PG-2000']);

    plus.click();
    // The async form also lets promise callbacks and Vue's updates run; 200 ms is well past the
    // announcer's 100, so an early message would show by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(region.textContent).toBe('');
    finish();
    await vi.advanceTimersByTimeAsync(200);
    expect([host.querySelector('#lbl-quantity')?.textContent, region.textContent]).toEqual(['3', 'PG-2000, quantity 3']);

    // The quantity goes from 3 back to 2, a text different from the last one said, so the
    // announcer's check for repeats does not hold it back.
    host.querySelector<HTMLButtonElement>('#btn-minus')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect([host.querySelector('#lbl-quantity')?.textContent, region.textContent]).toEqual(['2', 'PG-2000, quantity 2']);
  });
});

describe('TextLink', () => {
  // Each row ends with the expected tag, `href`, `type` and `role`. The type matters without an
  // address: a button inside a form submits it unless its type says otherwise.
  it.each([
    ['an address', { href: 'https://parcels.example/t?n=1Z84' }, ['A', 'https://parcels.example/t?n=1Z84', null, null]],
    ['no address, the link role from the page', { role: 'link' }, ['BUTTON', null, 'button', 'link']],
    ['no address', {}, ['BUTTON', null, 'button', null]],
  ])('with %s is a real link or a native button', (_name, props, [tag, href, type, role]) => {
    const host = mount(() => h(TextLink, { id: 'lbl-trackno', ...props }, () => '1Z84'));
    const link = host.querySelector('#lbl-trackno')!;
    expect([link.tagName, link.getAttribute('href'), link.getAttribute('type'), link.getAttribute('role'), link.textContent]).toEqual([
      tag,
      href,
      type,
      role,
      '1Z84',
    ]);
  });
});

describe('TextField', () => {
  /** What a screen reader gets of a field: its name (the text of the elements it is named by), the caption's own text, the hint. */
  function read(props: Record<string, unknown>) {
    // `props` is spread last, so a row can replace the default label and value. The span beside
    // the field gives `labelledby` an element to point at.
    const host = mount(() => h('form', [h('span', { id: 'beside' }, 'Zip'), h(TextField, { modelValue: '', label: 'Email', ...props })]));
    const input = host.querySelector(props.multiline ? 'textarea' : 'input')!;
    // `aria-labelledby` is a list of ids parted by spaces, and the name is their texts in that
    // order; an id that leads to no element adds no text.
    const names = (input.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '');
    // A caption is heard on its own unless it, or an element around it, is hidden from screen
    // readers; heard as well as the name, it would say the same thing twice.
    const caption = host.querySelector('.text-field-caption');
    return {
      name: names.join(' '),
      captionRead: caption !== null && caption.closest('[aria-hidden="true"]') === null,
      placeholder: input.getAttribute('placeholder'),
    };
  }

  it.each([
    ['without a hint', {}, { name: 'Email', captionRead: false, placeholder: null }],
    ['with a hint that repeats the name', { placeholder: 'Email' }, { name: 'Email', captionRead: false, placeholder: null }],
    ['with a hint of its own', { placeholder: 'name@company.com' }, { name: 'Email', captionRead: false, placeholder: 'name@company.com' }],
    ['named by the text beside it', { labelledby: 'beside', label: 'Zip', placeholder: '' }, { name: 'Zip', captionRead: false, placeholder: '' }],
    [
      'on several lines, with a hint that repeats the name',
      { multiline: true, placeholder: 'Email' },
      { name: 'Email', captionRead: false, placeholder: null },
    ],
    [
      'on several lines, named by the text beside it',
      { multiline: true, labelledby: 'beside', label: 'Zip', placeholder: '' },
      { name: 'Zip', captionRead: false, placeholder: '' },
    ],
  ])('is named once, %s', (_name, props, heard) => {
    // A hint equal to the label is expected to be gone, as it would be read as a second name; a
    // hint that adds something stays.
    expect(read(props)).toEqual(heard);
  });

  it.each([
    ['on one line', 'input', {}],
    ['on several lines', 'textarea', { multiline: true, rows: 3, maxlength: 500 }],
  ])('%s, shows itself invalid while it holds the text at fault, takes the focus when asked, and passes typing on', async (_name, tag, props) => {
    const fault = new FieldFault<'notes'>();
    const text = ref('');
    // The model is bound by hand here, a value in and an update event out, as `v-model` does in a
    // template.
    const host = mount(() =>
      h(TextField, {
        id: 'tf-notes',
        label: 'Notes',
        fault,
        field: 'notes',
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        ...props,
      }),
    );
    const control = host.querySelector<HTMLInputElement | HTMLTextAreaElement>(tag)!;
    // Reads the page anew at each call, so the same four facts can be compared after every step.
    const state = () => ({
      invalid: control.getAttribute('aria-invalid'),
      lined: host.querySelector('#tf-notes')!.classList.contains('text-field-invalid'),
      marked: host.querySelector('.text-field-caption .text-field-mark') !== null,
      focused: document.activeElement === control,
    });
    // A control without a length limit reports -1.
    expect(control.maxLength).toBe((props as { maxlength?: number }).maxlength ?? -1);
    // The fault is marked for the text the field holds now; typing another text is what ends it
    // below.
    fault.mark('notes', '');
    await nextTick();
    // Marking alone leaves the focus where it was; moving it is a separate request.
    expect(state()).toEqual({ invalid: 'true', lined: true, marked: true, focused: false });
    fault.focus();
    await nextTick();
    expect(state()).toEqual({ invalid: 'true', lined: true, marked: true, focused: true });
    control.value = 'Gate 4, dock 2';
    // Setting `value` from a script fires no event, so the one that typing would cause is sent by
    // hand.
    control.dispatchEvent(new Event('input'));
    await nextTick();
    expect(text.value).toBe('Gate 4, dock 2');
    expect(state()).toEqual({ invalid: null, lined: false, marked: false, focused: true });
  });
});

describe('TextField on several lines, growing', () => {
  // jsdom lays nothing out: here each line of text is 20 px tall, a text area is as tall as its
  // text (at least its rows) until a height is set, and the size observers report when told.
  const observers: { callback: ResizeObserverCallback; elements: Set<Element> }[] = [];
  // The list of observers is not emptied between tests: `fitOnResize` makes one observer and keeps
  // it, so later tests go on using the one made by the first growing field.
  const observed = () => observers.flatMap((o) => [...o.elements]);
  // Reports a width of 300 for each observed element. An area not reported before counts as 0
  // wide, so this is a change and asks for a fit.
  const shown = () => {
    for (const o of observers)
      o.callback(
        [...o.elements].map((target) => ({ target, contentRect: { width: 300 } }) as unknown as ResizeObserverEntry),
        {} as ResizeObserver,
      );
  };
  const lines = (area: HTMLTextAreaElement) => area.value.split('\n').length;
  let hidden = false;
  // Two rows holding three lines give 20 * 3 = 60 while no height is set; after that the set
  // height counts, even if the text is longer. A hidden area measures 0, which is how `fitToText`
  // knows to skip it.
  const height = (area: HTMLTextAreaElement) =>
    hidden ? 0 : area.style.height === '' || area.style.height === 'auto' ? 20 * Math.max(area.rows, lines(area)) : parseFloat(area.style.height);
  // The outer and inner heights are equal, so these areas have no edges and the fitted height is
  // the text's alone.
  const sizes: PropertyDescriptorMap = {
    offsetHeight: {
      get: function (this: HTMLTextAreaElement) {
        return height(this);
      },
      configurable: true,
    },
    clientHeight: {
      get: function (this: HTMLTextAreaElement) {
        return height(this);
      },
      configurable: true,
    },
    scrollHeight: {
      get: function (this: HTMLTextAreaElement) {
        // Never less than the box itself, as in a browser: this is why a height must be let go
        // before an area can shrink.
        return Math.max(height(this), 20 * lines(this));
      },
      configurable: true,
    },
  };
  beforeEach(() => {
    // Set on the text area's own prototype, where they cover the getters it inherits.
    Object.defineProperties(HTMLTextAreaElement.prototype, sizes);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly elements = new Set<Element>();
        constructor(callback: ResizeObserverCallback) {
          // Shares the very set that `observe` and `unobserve` change, so `observed` sees who is
          // watched at the moment.
          observers.push({ callback, elements: this.elements });
        }
        observe(element: Element) {
          this.elements.add(element);
        }
        unobserve(element: Element) {
          this.elements.delete(element);
        }
        disconnect() {
          this.elements.clear();
        }
      },
    );
  });
  afterEach(() => {
    // Deleting them uncovers the inherited getters again, which works only because they were
    // defined as configurable.
    for (const name of Object.keys(sizes)) delete (HTMLTextAreaElement.prototype as unknown as Record<string, unknown>)[name];
    vi.unstubAllGlobals();
    hidden = false;
  });

  function field(autoGrow: boolean, initial: string) {
    const text = ref(initial);
    const host = mount(() =>
      h(TextField, { label: 'Notes', multiline: true, rows: 2, autoGrow, modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) }),
    );
    return { text, area: host.querySelector('textarea')! };
  }
  // Sets the text and then sends the input event, in the same order as a browser.
  const type = (area: HTMLTextAreaElement, value: string) => {
    area.value = value;
    area.dispatchEvent(new Event('input'));
  };

  // Frame callbacks run in the order they were asked for, so a fit requested earlier is done when
  // this resolves.
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('fits its text as it is built, as it is typed in and when the model changes it; it is let go when it leaves', async () => {
    const { text, area } = field(true, 'one\ntwo\nthree');
    // The first fit is queued as a microtask, so it has not run yet when the mount returns.
    await nextTick();
    expect(area.style.height).toBe('60px');
    type(area, 'one\ntwo\nthree\nfour');
    // Read with no wait in between: typing has to fit the area at once, here to 4 * 20 = 80.
    expect([area.style.height, text.value]).toEqual(['80px', 'one\ntwo\nthree\nfour']);
    text.value = 'one';
    await nextTick();
    // One line would need 20 pixels, but the area keeps its two rows.
    expect(area.style.height).toBe('40px');
    app?.unmount();
    app = undefined;
    // An area still observed after it left would be kept alive by the shared observer.
    expect(observed()).not.toContain(area);
  });

  it('built out of sight, is fitted in the frame after it is shown', async () => {
    hidden = true;
    const { area } = field(true, 'one\ntwo\nthree');
    await nextTick();
    // The fit did run, but skipped the area because its height was 0.
    expect(area.style.height).toBe('');
    hidden = false;
    shown();
    // A size report only asks for the next frame, since resizing within the report could set off
    // another one.
    expect(area.style.height).toBe('');
    await frame();
    expect(area.style.height).toBe('60px');
  });

  it('is not sized by hand when it does not grow: it keeps its box and scrolls inside', async () => {
    const { text, area } = field(false, 'one\ntwo\nthree');
    shown();
    type(area, 'one\ntwo\nthree\nfour');
    text.value = 'one\ntwo\nthree\nfour\nfive';
    await nextTick();
    // Neither the report, the typing nor the model's change may set a height, and the area was
    // never given to the observer.
    expect([area.style.height, observed().includes(area)]).toEqual(['', false]);
  });
});
