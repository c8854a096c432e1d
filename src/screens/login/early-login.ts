/**
 * The plain login form of index.html (early-login.html): shown and usable before the app's
 * script has run. Once the app's own form is drawn it takes over what the customer did there
 * (the text typed, the switch, the focused field and its caret, the last button tapped) and
 * the plain form goes.
 */

/** The buttons whose tap before the app was ready is acted on once it is. */
export type EarlyButton = 'btn-login' | 'btn-register' | 'btn-forgot-pwd';
const BUTTONS: readonly string[] = ['btn-login', 'btn-register', 'btn-forgot-pwd'] satisfies readonly EarlyButton[];

/** What the customer did in the plain form before the app took it over. */
export interface EarlyLogin {
  email: string;
  password: string;
  /** The switch as the customer left it; null when they did not touch it. */
  rememberMe: boolean | null;
  /** The field that had the focus, with its caret or selection. */
  focus: { field: 'email' | 'password'; start: number | null; end: number | null } | null;
  /** The last button tapped. */
  tapped: EarlyButton | null;
}

/** Reads what the plain form holds and removes it; null when there is none (it was taken over already). */
export function takeEarlyLogin(doc: Document = document): EarlyLogin | null {
  const root = doc.getElementById('early-login');
  if (!root) return null;
  const email = root.querySelector<HTMLInputElement>('#early-email');
  const password = root.querySelector<HTMLInputElement>('#early-pwd');
  const active = doc.activeElement;
  const field = active !== null && active === email ? 'email' : active !== null && active === password ? 'password' : null;
  const focused = field === 'email' ? email : field === 'password' ? password : null;
  const tapped = root.getAttribute('data-tapped');
  const early: EarlyLogin = {
    email: email?.value ?? '',
    password: password?.value ?? '',
    rememberMe: root.hasAttribute('data-remember-changed') ? root.querySelector('#sw-remember-me')?.getAttribute('aria-checked') === 'true' : null,
    focus: field && focused ? { field, start: focused.selectionStart, end: focused.selectionEnd } : null,
    tapped: tapped !== null && BUTTONS.includes(tapped) ? (tapped as EarlyButton) : null,
  };
  root.remove();
  return early;
}
