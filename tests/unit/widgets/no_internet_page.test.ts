// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NoInternetHost from '@/app/widgets/no_internet_host.vue';
import { NO_INTERNET_TEXT, noInternetPages, openNoInternetPage } from '@/app/base/ui_state';
import { ApiRequest } from '@/app/network/api_request';
import { setLocale } from '@/app/helpers/app_localization/translate';

describe('NoInternetPage', () => {
  afterEach(() => {
    // The list of open pages is module state shared by the tests. splice empties it in place, so
    // the code that holds the same array sees it empty too.
    noInternetPages.splice(0);
    setLocale('en');
  });

  it('one page at a time: the picture, the text and "Refresh", which retries every request it holds and closes', async () => {
    const retried: string[] = [];
    const wrapper = mount(NoInternetHost, { attachTo: document.body });
    const first = new ApiRequest('http://127.0.0.1:1/android/get-all-notifications');
    const second = new ApiRequest('http://127.0.0.1:1/other');
    // Two failed requests are opened before anything is drawn. They must end up on one page, which
    // keeps each request together with its own retry callback.
    openNoInternetPage(first, (r) => retried.push(r.url));
    openNoInternetPage(second, (r) => retried.push(r.url));
    // The host draws the page on Vue's next update, so the DOM has nothing to find before this.
    await nextTick();

    const pages = wrapper.findAll('[data-testid="no-internet-page"]');
    expect(pages).toHaveLength(1);
    expect(pages[0]!.find('img').attributes('src')).toBe('/assets/images/no_internet.png');
    expect(pages[0]!.text()).toContain(NO_INTERNET_TEXT);
    expect(NO_INTERNET_TEXT).toBe('Oops! no internet connection\nPlease check your network settings');
    expect(pages[0]!.find('button').text()).toBe('Refresh');

    await pages[0]!.find('button').trigger('click');
    // The retries run in the order in which the requests were opened, and one tap serves both.
    expect(retried).toEqual([first.url, second.url]);
    expect(wrapper.findAll('[data-testid="no-internet-page"]')).toHaveLength(0);
    wrapper.unmount();
  });

  it('shows its texts as written in Hindi too', async () => {
    // The locale is switched before mounting, and the English texts must still appear: this page
    // does not translate them.
    setLocale('hi');
    const wrapper = mount(NoInternetHost, { attachTo: document.body });
    openNoInternetPage(new ApiRequest('http://127.0.0.1:1/x'), () => undefined);
    await nextTick();
    const page = wrapper.find('[data-testid="no-internet-page"]');
    expect(page.text()).toContain('Oops! no internet connection');
    expect(page.find('button').text()).toBe('Refresh');
    wrapper.unmount();
  });
});
