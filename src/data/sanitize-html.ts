import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/**
 * HTML from the portal (news descriptions) is shown as formatted text only:
 * text formatting, lists, tables, links and pictures. Nothing that runs code,
 * submits, embeds another page, or lays itself over the app survives: no
 * scripts, event handlers, forms, frames, style sheets, style or class
 * attributes (the app's own classes position and cover), and no ids that
 * could clash with the app's controls.
 */
const ALLOWED_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'span',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'a',
  'img',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/** Links and pictures only to absolute web addresses: no javascript:, data:, file: or addresses relative to the app. */
const WEB_ADDRESS = /^https?:\/\//i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
};

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const created = createDOMPurify(window);
  // Read once here: each call then takes the configuration as it stands.
  created.setConfig(CONFIG);
  // DOMPurify lets data: addresses through on pictures; only web addresses stay.
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'src' || data.attrName === 'href') && !WEB_ADDRESS.test(data.attrValue.trim())) {
      data.keepAttr = false;
    }
  });
  // A picture left without an address would only show a broken image.
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = created;
  return created;
}

/** An event-handler attribute inside a tag: its name begins with "on" after a blank, a slash or a quote. */
const HANDLER_ATTRIBUTE = /([\s/"'])on([a-z0-9_-]*\s*=)/gi;

/**
 * Renames event-handler attributes before the browser parses the text: the
 * page's Content-Security-Policy would otherwise report every one the parser
 * meets, though none ever runs. DOMPurify drops the renamed (data-) attributes;
 * it stays the one that decides what is kept.
 */
export function renameHandlerAttributes(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1data-x-on$2'));
}

/** Server HTML reduced to inert formatted text, ready for v-html. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(renameHandlerAttributes(html));
}

/** A short text of the usual shapes: formatted text, a list, a link, a picture, a handler to rename and one to drop. */
const SAMPLE_HTML =
  '<p>A <b>bold</b>, <i>slanted</i> <span>text</span><br>and a <a href="https://a.example/" onclick="x()">link</a>.</p>' +
  '<ul><li>one</li></ul><img src="https://a.example/p.png" alt=""><img src="data:,"><script>x()</script>';

/**
 * Sets the sanitiser up ahead (where a screen that shows portal HTML is a tap away) and runs it
 * once over a sample, so that the first HTML shown waits neither for its setup nor for the first
 * compiling of its code.
 */
export function prepareSanitizer(): void {
  sanitizeHtml(SAMPLE_HTML);
}

/**
 * The address of the link a click inside sanitised HTML landed on, or null.
 * The news page opens it in the system browser instead of letting the web view follow it.
 */
export function linkOfClick(target: EventTarget | null, container: EventTarget | null): string | null {
  if (!(target instanceof Element) || !(container instanceof Element)) return null;
  const anchor = target.closest('a');
  if (!anchor || !container.contains(anchor)) return null;
  return anchor.getAttribute('href');
}
