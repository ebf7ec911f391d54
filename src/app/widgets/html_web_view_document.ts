import DOMPurify from 'dompurify';

/**
 * The page an `HtmlWebView` shows. Server HTML is sanitised with DOMPurify
 * (no scripts, no event handler attributes, no javascript: addresses) and
 * then gets one script of ours that reports tapped links to the app instead
 * of following them.
 */

/** The message the page posts to the app for a tapped link. */
export const NAVIGATION_MESSAGE = 'kovra-html-view:navigate';

export interface NavigationMessage {
  type: typeof NAVIGATION_MESSAGE;
  url: string;
}

export function isNavigationMessage(data: unknown): data is NavigationMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === NAVIGATION_MESSAGE &&
    typeof (data as { url?: unknown }).url === 'string'
  );
}

/**
 * Runs inside the page (given `document` and `parent`): a tap on a link posts
 * its address and stops the page from following it. Links to a place on the
 * same page (#...) scroll as usual.
 */
export const LINK_SCRIPT = `document.addEventListener('click', function (event) {
  var target = event.target;
  var link = target && target.closest ? target.closest('a[href], area[href]') : null;
  if (!link) return;
  var href = (link.getAttribute('href') || '').trim();
  if (href.charAt(0) === '#') return;
  event.preventDefault();
  parent.postMessage({ type: '${NAVIGATION_MESSAGE}', url: href }, '*');
}, true);`;

/** The server HTML without anything that could run: a whole document, head styles kept. */
export function sanitizeHtml(html: string): Element {
  const root = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true, RETURN_DOM: true });
  return root ?? document.implementation.createHTMLDocument('').documentElement;
}

/** The text for the frame's srcdoc: the sanitised page with the link script in its head. */
export function buildHtmlDocument(html: string): string {
  const root = sanitizeHtml(html);
  const doc = root.ownerDocument;
  let head = root.querySelector('head');
  if (!head) {
    head = doc.createElement('head');
    root.insertBefore(head, root.firstChild);
  }
  const script = doc.createElement('script');
  script.textContent = LINK_SCRIPT;
  head.insertBefore(script, head.firstChild);
  return `<!DOCTYPE html>${root.outerHTML}`;
}
