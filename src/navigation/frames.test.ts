import { describe, expect, it } from 'vitest';
import { FrameRegistry } from './frames';

describe('frames owned by a page instance', () => {
  it('each open gives a fresh frame with only its first page, named by the id until released', () => {
    const registry = new FrameRegistry();
    const first = registry.open('dash-frame', 'rentalTrans/invoice');
    first.navigate('invoice/invoice');
    const second = registry.open('dash-frame', 'rentalTrans/invoice');
    expect(second).not.toBe(first);
    expect(second.history()).toEqual(['rentalTrans/invoice']);
    expect(registry.get('dash-frame')).toBe(second);

    registry.release(second);
    expect(registry.get('dash-frame')).toBe(first);
    expect(first.history()).toEqual(['rentalTrans/invoice', 'invoice/invoice']);

    registry.release(first);
    expect(registry.find('dash-frame')).toBeUndefined();
    expect(() => registry.get('dash-frame')).toThrow('Frame dash-frame does not exist.');
  });

  it('releasing an older instance keeps the id on the newer one; a second release changes nothing', () => {
    const registry = new FrameRegistry();
    const older = registry.open('dash-frame', 'rentalTrans/invoice');
    const newer = registry.open('dash-frame', 'rentalTrans/invoice');
    registry.release(older);
    registry.release(older);
    expect(registry.get('dash-frame')).toBe(newer);
  });

  it('ensure still creates a fixed frame once and tells the listeners of every new frame', () => {
    const registry = new FrameRegistry();
    const created: string[] = [];
    registry.onCreated((frame) => created.push(frame.id));
    const shared = registry.ensure('frame-shared', 'login/login');
    expect(registry.ensure('frame-shared', 'main-menu/main-menu')).toBe(shared);
    registry.open('dash-frame', 'rentalTrans/invoice');
    expect(created).toEqual(['frame-shared', 'dash-frame']);
    expect(registry.get('frame-shared')).toBe(shared);
  });
});
