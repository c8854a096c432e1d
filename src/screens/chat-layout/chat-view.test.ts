/*
 * Checks that the sandbox grants same-origin rights just when chat and app origins differ, and
 * scripts, forms and pop-ups in both cases.
 */
import { describe, expect, it } from 'vitest';
import { chatSandbox } from './chat-view';

describe('chat frame sandbox', () => {
  it.each([
    ['the app origin', 'http://127.0.0.1:8100', false],
    ['another origin', 'https://www.tarvik.example', true],
  ])('for a chat page from %s allows same-origin rights: %s', (_name, chatOrigin, sameOrigin) => {
    // Whole tokens are compared, not substrings.
    const tokens = chatSandbox(chatOrigin, 'http://127.0.0.1:8100').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
