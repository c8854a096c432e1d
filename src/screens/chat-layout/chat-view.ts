/**
 * Sandbox of the chat page's frame: scripts, forms and pop-ups, which a chat
 * needs; same-origin rights only when the chat comes from another origin than
 * the app, since scripts plus same origin could lift the sandbox.
 */
export function chatSandbox(chatOrigin: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return chatOrigin === appOrigin ? base : `${base} allow-same-origin`;
}
