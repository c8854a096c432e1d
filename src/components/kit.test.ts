// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import AppButton from './AppButton.vue';
import QuantityStepper from './QuantityStepper.vue';
import TextField from './TextField.vue';
import TextLink from './TextLink.vue';
import { statusRegion } from './announcer';

let app: App | undefined;
function mount(render: () => ReturnType<typeof h>): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp({ render });
  app.mount(host);
  return host;
}
afterEach(() => {
  app?.unmount();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('AppButton', () => {
  it('while busy shows the ring in the icon’s place, keeps its name and focus, and takes no taps', async () => {
    const state = reactive({ busy: true });
    const taps: string[] = [];
    const host = mount(() =>
      h(AppButton, { id: 'btn-send', icon: '/send.png', busy: state.busy, busyLabel: 'Sending', onClick: () => taps.push('tap') }, () => 'SEND'),
    );
    const button = host.querySelector<HTMLButtonElement>('#btn-send')!;
    button.focus();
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
    await nextTick();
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
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('says the new quantity once the change it waits for is done, on the part ids the page gives', async () => {
    const line = reactive({ quantity: 2 });
    let finish: () => void = () => undefined;
    const host = mount(() =>
      h(QuantityStepper, {
        ids: { minus: 'btn-minus', quantity: 'lbl-quantity', plus: 'btn-plus' },
        quantity: line.quantity,
        minusLabel: 'Fewer PG-2000',
        plusLabel: 'More PG-2000',
        minus: () => (line.quantity -= 1),
        plus: () =>
          new Promise<void>((resolve) => {
            finish = () => {
              line.quantity += 1;
              resolve();
            };
          }),
        announcement: () => `PG-2000, quantity ${line.quantity}`,
      }),
    );
    const region = statusRegion();
    const plus = host.querySelector<HTMLButtonElement>('#btn-plus')!;
    expect([plus.getAttribute('aria-label'), host.querySelector('#btn-minus')?.getAttribute('aria-label')]).toEqual(['More PG-2000', 'Fewer PG-2000']);

    plus.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(region.textContent).toBe('');
    finish();
    await vi.advanceTimersByTimeAsync(200);
    expect([host.querySelector('#lbl-quantity')?.textContent, region.textContent]).toEqual(['3', 'PG-2000, quantity 3']);

    host.querySelector<HTMLButtonElement>('#btn-minus')!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect([host.querySelector('#lbl-quantity')?.textContent, region.textContent]).toEqual(['2', 'PG-2000, quantity 2']);
  });
});

describe('TextLink', () => {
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
  /** What a screen reader gets of a one-line field: its name (the text of the elements it is named by), the caption's own text, the hint. */
  function read(props: Record<string, unknown>) {
    const host = mount(() => h('form', [h('span', { id: 'beside' }, 'Zip'), h(TextField, { modelValue: '', label: 'Email', ...props })]));
    const input = host.querySelector('input')!;
    const names = (input.getAttribute('aria-labelledby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '');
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
  ])('is named once, %s', (_name, props, heard) => {
    expect(read(props)).toEqual(heard);
  });
});
