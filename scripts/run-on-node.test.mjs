// @ts-check
import { describe, expect, it } from 'vitest';
import { isAtLeast, nodeCommand } from './run-on-node.mjs';

describe('Node version floor', () => {
  it.each([
    ['20.20.2', '22.18', false],
    ['22.17.9', '22.18', false],
    ['22.18.0', '22.18', true],
    ['22.9.0', '22.18', false],
    ['22.20.0', '22.18', true],
    ['24.0.0', '22.18', true],
    ['v24.1.0', '24', true],
    ['23.11.0', '24', false],
    ['24.0.0', '24.0.1', false],
  ])('%s is at least %s: %s', (version, minimum, expected) => {
    expect(isAtLeast(version, minimum)).toBe(expected);
  });
});

describe('the command that runs a script', () => {
  it('uses the running Node when it is new enough', () => {
    expect(nodeCommand('22.18', 'tool.js', ['.'], '22.19.0', '/usr/bin/node')).toEqual({ command: '/usr/bin/node', args: ['tool.js', '.'] });
  });

  it.each([
    ['22.18', '20.20.2', 'node@22'],
    ['24', '22.20.0', 'node@24'],
  ])('takes Node %s from the registry on %s', (minimum, running, pkg) => {
    expect(nodeCommand(minimum, 'tool.js', ['--fix', 'a b'], running, '/usr/bin/node')).toEqual({
      command: 'npx',
      args: ['-y', '-p', pkg, 'node', 'tool.js', '--fix', 'a b'],
    });
  });
});
