// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import HtmlWebView from '@/app/widgets/html_web_view.vue';
import { buildHtmlDocument, LINK_SCRIPT, NAVIGATION_MESSAGE } from '@/app/widgets/html_web_view_document';
import { launcherPort, type FakeLauncher } from '@/platform/launcher/launcher';
import { logLines } from '../support/log_capture';

/**
 * A document made by DOMParser does not run its scripts, so hostile markup can be inspected
 * without effect.
 */
function parse(srcdoc: string): Document {
  return new DOMParser().parseFromString(srcdoc, 'text/html');
}

/** Everything in the page that could run code, besides the link script. */
function runnableParts(doc: Document): string[] {
  const found: string[] = [];
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    // The link script is recognised by its exact text, so a changed copy counts as foreign. A
    // script loaded by address has no text and counts as well.
    if (el.tagName === 'SCRIPT' && el.textContent !== LINK_SCRIPT) found.push(`script: ${el.textContent}`);
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`);
      // Addresses in src are left out, so a picture embedded as data: is not reported.
      if (/^\s*(javascript|vbscript|data):/i.test(attr.value) && attr.name !== 'src') found.push(`${el.tagName} ${attr.name}=${attr.value}`);
    }
  }
  return found;
}

describe('the page built from server HTML', () => {
  it.each([
    ['a script tag', '<p>a</p><script>window.__ran = true</script>'],
    ['a script in the head', '<html><head><script src="https://x.example/a.js"></script></head><body>b</body></html>'],
    ['an error handler', '<img src="x" onerror="window.__ran = true">'],
    ['a click handler', '<div onclick="steal()">c</div>'],
    ['a load handler on the body', '<body onload="steal()">d</body>'],
    ['a javascript: link', '<a href="javascript:alert(1)">e</a>'],
    ['a javascript: link in mixed case with spaces', '<a href="  JaVaScRiPt:alert(1)">f</a>'],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>g</text></a></svg>'],
    ['a form action', '<form action="javascript:alert(1)"><button>h</button></form>'],
    ['a nested frame', '<iframe srcdoc="<script>parent.x=1</script>"></iframe>'],
  ])('drops %s', (_name, html) => {
    const doc = parse(buildHtmlDocument(html));
    expect(runnableParts(doc)).toEqual([]);
    // The empty list above rules out foreign scripts; this count shows that the link script is
    // still there.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    // A frame needs its own check, because runnableParts does not report the markup held in
    // srcdoc.
    expect(doc.querySelector('iframe')).toBeNull();
  });

  it('keeps the content, its links and its styles', () => {
    const html =
      '<html><head><style>p { color: red }</style></head><body><p>Fares</p><a href="https://kovra.example/f">fares</a></body></html>';
    const doc = parse(buildHtmlDocument(html));
    // Unlike the inline sanitiser, this one keeps style sheets: the page lives in its own frame,
    // where they cannot touch the app.
    expect(doc.querySelector('style')?.textContent).toBe('p { color: red }');
    expect(doc.querySelector('p')?.textContent).toBe('Fares');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://kovra.example/f');
  });

  it('shows "No Data Found" as a page', () => {
    const doc = parse(buildHtmlDocument('<div> No Data Found </div>'));
    // The comparison is exact, so the spaces survive and the link script has to sit outside the
    // body.
    expect(doc.body.innerHTML).toBe('<div> No Data Found </div>');
  });
});

describe('the link script inside the page', () => {
  function pageWith(body: string) {
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = body;
    const posted: unknown[] = [];
    // The parameters document and parent hide the globals of the same name, so the script attaches
    // to this separate document and its messages land in the posted array instead of going to a
    // window.
    new Function('document', 'parent', LINK_SCRIPT)(doc, { postMessage: (data: unknown) => posted.push(data) });
    const click = (selector: string) => {
      // The event must bubble to reach a listener above the clicked element, and must be
      // cancelable, or preventDefault would have no effect and defaultPrevented would stay false.
      // Dispatching is synchronous, so the returned event already carries the outcome.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.querySelector(selector)!.dispatchEvent(event);
      return event;
    };
    return { posted, click };
  }

  it('reports a tapped link instead of following it, also a tap on text inside the link', () => {
    const page = pageWith('<a id="a" href=" https://kovra.example/x "><span id="s">x</span></a><p id="p">text</p>');
    // The href has a space at each end, and the posted address has none. Preventing the default
    // keeps the frame on its page.
    expect(page.click('#s').defaultPrevented).toBe(true);
    expect(page.click('#p').defaultPrevented).toBe(false);
    expect(page.posted).toEqual([{ type: NAVIGATION_MESSAGE, url: 'https://kovra.example/x' }]);
  });

  it('lets a link to a place on the same page scroll', () => {
    const page = pageWith('<a id="a" href="#top">top</a>');
    // A fragment address is left to the browser, so nothing is prevented and nothing is posted.
    expect(page.click('#a').defaultPrevented).toBe(false);
    expect(page.posted).toEqual([]);
  });
});

describe('HtmlWebView', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  function mountView(html: string) {
    // Attaching to the body is needed: an iframe outside a document has no contentWindow, and
    // messages are matched by that window.
    wrapper = mount(HtmlWebView, { props: { html }, attachTo: document.body });
    return wrapper.get('iframe').element as HTMLIFrameElement;
  }

  // Imitates the message the link script posts. The source defaults to the frame's own window;
  // passing another one plays a foreign sender.
  function tap(frame: HTMLIFrameElement, url: string, source: Window | null = frame.contentWindow) {
    window.dispatchEvent(new MessageEvent('message', { data: { type: NAVIGATION_MESSAGE, url }, source }));
  }

  it('shows the sanitised page in a frame that may run scripts but has no same origin', () => {
    const frame = mountView('<div> No Data Found </div><script>x()</script>');
    // Scripts have to be allowed for the link script to run. Without allow-same-origin the page
    // gets an opaque origin and cannot reach the app's document or storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const doc = parse(frame.getAttribute('srcdoc')!);
    expect(doc.body.textContent).toBe(' No Data Found ');
    expect(doc.querySelectorAll('script')).toHaveLength(1);
  });

  it('loads its page once: another html text does not reload it', async () => {
    const frame = mountView('<p>first</p>');
    const before = frame.getAttribute('srcdoc');
    await wrapper!.setProps({ html: '<p>second</p>' });
    // A new srcdoc would load the frame again, so the attribute has to stay as it was at mount.
    expect(frame.getAttribute('srcdoc')).toBe(before);
  });

  // Every tapped address is logged, but only https, tel and mailto reach the launcher. Plain http,
  // script, relative and intent addresses stop after the log line.
  it.each([
    ['https://kovra.example/news', true],
    ['tel:+911234567890', true],
    ['mailto:help@kovra.example', true],
    ['http://kovra.example/news', false],
    ['javascript:alert(1)', false],
    ['/relative/page', false],
    ['intent://scan#Intent;end', false],
  ])('logs a tapped %s and opens it through the launcher only when allowed (%s)', async (url, opened) => {
    const frame = mountView('<a href="x">x</a>');
    tap(frame, url);
    await vi.waitFor(() => expect(logLines).toContain(`onNavigationRequest: ${url}`));
    // The log line may come before the launcher is called, so one more turn of the event loop
    // passes; otherwise a refused address could look unopened merely because it was early.
    await new Promise((r) => setTimeout(r, 0));
    expect((launcherPort.get() as FakeLauncher).opened).toEqual(opened ? [url] : []);
  });

  it('ignores messages that do not come from its own frame, and stops listening when removed', async () => {
    const frame = mountView('<p>p</p>');
    // Right message, wrong sender; the next one has the right sender but another type. Each must
    // be ignored on its own account.
    tap(frame, 'https://kovra.example/a', window);
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'other', url: 'https://kovra.example/b' }, source: frame.contentWindow }));
    // Taken before the removal, because a removed iframe has no contentWindow. With the true
    // source, the last message can be ignored only because nobody listens any more.
    const contentWindow = frame.contentWindow;
    wrapper!.unmount();
    // Cleared so that the cleanup does not unmount a second time.
    wrapper = null;
    window.dispatchEvent(new MessageEvent('message', { data: { type: NAVIGATION_MESSAGE, url: 'https://kovra.example/c' }, source: contentWindow }));
    await new Promise((r) => setTimeout(r, 0));
    expect(logLines.filter((l) => l.startsWith('onNavigationRequest'))).toEqual([]);
    expect((launcherPort.get() as FakeLauncher).opened).toEqual([]);
  });
});
