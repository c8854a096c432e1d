import { describe, expect, it } from 'vitest';
import { fitToText, type GrowingArea } from './auto-grow';

interface State {
  /** The text's height, padding included (0: no text). */
  text: number;
  rows?: number;
  edges?: number;
  height?: string;
  shown?: boolean;
  placeholder?: string;
}

/**
 * A text area as the browser sizes it (border box): at no set height it is as tall as its text, at
 * least its rows; at a set height that tall, and its scroll height is its text's or its own inner
 * height. Every height set and every height read goes into `log`.
 */
function area({ text, rows = 40, edges = 0, height = '', shown = true, placeholder = '' }: State, log: string[] = []) {
  let set = height;
  const style = {
    get height() {
      return set;
    },
    set height(value: string) {
      log.push(`set ${value}`);
      set = value;
    },
  };
  const outer = () => (!shown ? 0 : set === '' || set === 'auto' ? Math.max(text, rows) + edges : parseFloat(set));
  const read = (value: number) => (log.push('read'), value);
  const fake: GrowingArea = {
    style,
    value: text > 0 ? 'some text' : '',
    placeholder,
    get offsetHeight() {
      return read(outer());
    },
    get clientHeight() {
      return read(shown ? outer() - edges : 0);
    },
    get scrollHeight() {
      return read(shown ? Math.max(text, outer() - edges) : 0);
    },
  };
  return fake;
}

describe('growing text areas fitted to their text', () => {
  it.each<[string, State, string]>([
    ['grows to a text longer than its rows', { text: 120 }, '120px'],
    ['keeps its rows for a short text', { text: 20 }, '40px'],
    ['shrinks again once text is deleted', { text: 30, height: '120px' }, '40px'],
    ['shrinks to its rows once emptied', { text: 0, height: '120px' }, '40px'],
    ['grows from a height it had fitted before', { text: 150, height: '120px' }, '150px'],
    ['keeps its edges outside the text', { text: 120, edges: 2 }, '122px'],
    ['is left to its rows while hidden', { text: 120, shown: false }, ''],
  ])('%s', (_name, state, height) => {
    const field = area(state);
    fitToText([field]);
    expect(field.style.height).toBe(height);
  });

  it.each<[string, State, string[]]>([
    ['an empty area never sized is not even read', { text: 0 }, []],
    ['an empty area with a hint is fitted to the hint', { text: 0, placeholder: 'Gate code, dock' }, ['read', 'set auto', 'read', 'read', 'read', 'set 40px']],
  ])('%s', (_name, state, log) => {
    const seen: string[] = [];
    fitToText([area(state, seen)]);
    expect(seen).toEqual(log);
  });

  it('lets every area go before measuring any, and measures all before setting any', () => {
    const log: string[] = [];
    const areas = [area({ text: 120 }, log), area({ text: 60, height: '90px' }, log), area({ text: 200 }, log)];
    fitToText(areas);
    const kinds = log.map((entry) => (entry === 'read' ? 'read' : entry === 'set auto' ? 'let go' : 'set'));
    // Whether each is shown, then all let go, all measured, all set: no read after a height is set.
    expect(kinds.filter((kind, i) => kind !== kinds[i - 1])).toEqual(['read', 'let go', 'read', 'set']);
    expect(areas.map((a) => a.style.height)).toEqual(['120px', '60px', '200px']);
  });
});
