import DOMPurify from 'dompurify';

/**
 * Server HTML drawn into the app's own page (not a frame): sanitised with
 * DOMPurify, and without the parts that would reach beyond the item's box
 * inside the app's document: style sheets, forms, frames and media that
 * plays by itself.
 */
export function sanitizeInlineHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'link', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'audio', 'video', 'base', 'meta'],
    FORBID_ATTR: ['style', 'id', 'name', 'target', 'autofocus'],
  });
}

/** The address of the link or anchor an event started in, when it has one. */
export function linkAddressOf(target: EventTarget | null, root: Element): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest('a, area');
  if (!link || !root.contains(link)) return null;
  const href = link.getAttribute('href');
  return href === null || href.trim() === '' ? '' : href.trim();
}
