// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import NoInternetHost from '@/app/widgets/no_internet_host.vue';
import { NO_INTERNET_TEXT, noInternetPages, openNoInternetPage } from '@/app/helpers/ui_state';
import { ApiRequest } from '@/app/network/api_request';

describe('NoInternetPage', () => {
  it('shows the picture, the text and "Refresh", which retries the request and closes the page', async () => {
    const retried: ApiRequest[] = [];
    const wrapper = mount(NoInternetHost, { attachTo: document.body });
    const request = new ApiRequest('http://127.0.0.1:1/android/get-all-notifications');
    openNoInternetPage(request, (r) => retried.push(r));
    openNoInternetPage(new ApiRequest('http://127.0.0.1:1/other'), () => undefined);
    await nextTick();

    const pages = wrapper.findAll('[data-testid="no-internet-page"]');
    expect(pages).toHaveLength(2);
    expect(pages[0]!.find('img').attributes('src')).toBe('/assets/images/no_internet.png');
    expect(pages[0]!.text()).toContain(NO_INTERNET_TEXT);
    expect(NO_INTERNET_TEXT).toBe('Oops! no internet connection\nPlease check your network settings');
    expect(pages[0]!.find('button').text()).toBe('Refresh');

    await pages[0]!.find('button').trigger('click');
    expect(retried).toEqual([request]);
    expect(wrapper.findAll('[data-testid="no-internet-page"]')).toHaveLength(1);
    expect(noInternetPages.map((p) => p.request.url)).toEqual(['http://127.0.0.1:1/other']);
    wrapper.unmount();
  });
});
