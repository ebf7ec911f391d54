// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import HtmlRenderer from '@/app/widgets/html_renderer.vue';
import SafeHtml from '@/app/widgets/safe_html.vue';
import { sanitizeInlineHtml } from '@/app/widgets/html_renderer_content';
import { EMERGENCY_PAGE } from '../../../server/operator/content/menu_pages';
import { launcherPort, type FakeLauncher } from '@/platform/launcher/launcher';

/** Whatever in a fragment could run code or reach out of its box. */
function unsafeParts(html: string): string[] {
  // The fragment is parsed again in a detached element, so the check sees elements and attributes
  // as the browser would build them, not the raw text. Each find is named by tag and attribute,
  // which makes a failing comparison readable.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(holder.querySelectorAll('*'))) {
    if (['SCRIPT', 'STYLE', 'IFRAME', 'FORM', 'LINK', 'BASE'].includes(el.tagName)) found.push(el.tagName);
    for (const attr of Array.from(el.attributes)) {
      // Inline styles count because they can lay an element over the app, and target because it
      // can open a link outside the page.
      if (/^on/i.test(attr.name) || attr.name === 'style' || attr.name === 'target') found.push(`${el.tagName} ${attr.name}`);
      // Leading spaces and mixed case are matched too, as browsers accept both in a script
      // address.
      if (/^\s*javascript:/i.test(attr.value)) found.push(`${el.tagName} ${attr.name}=${attr.value}`);
    }
  }
  return found;
}

describe('server HTML drawn into the page', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__ran = true</script>'],
    ['handlers', '<img src="x" onerror="window.__ran = true"><div onclick="x()">b</div>'],
    ['a javascript: link', '<a href=" JavaScript:alert(1)">c</a>'],
    ['a style sheet and inline styles that would cover the app', '<style>body{display:none}</style><p style="position:fixed;inset:0">d</p>'],
    ['forms and frames', '<form action="https://x.example"><input name="q"><button>e</button></form><iframe src="https://x.example"></iframe>'],
    ['a base address and a new-window link', '<base href="https://x.example/"><a href="https://x.example" target="_top">f</a>'],
    ['the stand-in\'s emergency page', EMERGENCY_PAGE],
  ])('drops %s', (_case, html) => {
    expect(unsafeParts(sanitizeInlineHtml(html))).toEqual([]);
  });

  it('the home cards and news (SafeHtml) drop the same parts', () => {
    const hostile =
      '<p>Win</p><style>[data-testid="app-bar"]{display:none}</style><link rel="stylesheet" href="https://x.example/a.css">' +
      '<form action="https://x.example"><button type="submit">Claim</button><input type="submit"></form>' +
      '<div style="position:fixed;inset:0">cover</div>';
    const view = mount(SafeHtml, { props: { html: hostile } });
    // The component's own markup is included in this text, so its root must not carry an inline
    // style either.
    expect(unsafeParts(view.html())).toEqual([]);
    // Buttons are not in the list that unsafeParts looks for, so they need a check of their own.
    // The text check after it makes sure the content was not simply emptied.
    expect(view.find('button').exists()).toBe(false);
    expect(view.text()).toContain('Win');
    view.unmount();
  });

  it('keeps the text, lists and links', () => {
    const out = sanitizeInlineHtml('<h2>Emergency</h2><ul><li><a href="tel:108">108</a></li></ul>');
    // Compared as a whole string: permitted markup must come out unchanged, including the tel:
    // address.
    expect(out).toBe('<h2>Emergency</h2><ul><li><a href="tel:108">108</a></li></ul>');
  });

  it('opens a tapped link through the launcher, and does nothing for one it refuses or one without address', async () => {
    const view = mount(HtmlRenderer, {
      props: { html: '<p><a href="tel:108"><b>108</b></a> <a href="javascript:alert(1)">x</a> <a>none</a></p>' },
      attachTo: document.body,
    });
    const links = view.findAll('a');
    // All three anchors are still drawn; what differs is what a tap on them does.
    expect(links).toHaveLength(3);
    // The tap lands on the bold text, so the handler has to look up from the target to the
    // enclosing link.
    await links[0]!.find('b').trigger('click');
    await links[1]!.trigger('click');
    await links[2]!.trigger('click');
    // Lets pending promises settle, so a late call to the launcher would still be seen.
    await flushPromises();
    expect((launcherPort.get() as FakeLauncher).opened).toEqual(['tel:108']);
    view.unmount();
  });
});
