import { shallowReactive } from 'vue';
import type { ApiRequest } from './api_request';

/** One open no-internet page: the request it holds and what "Refresh" runs. */
export interface NoInternetEntry {
  id: number;
  request: ApiRequest;
  retry: (request: ApiRequest) => void;
}

/** The open no-internet pages, the last one on top. */
export const noInternetPages = shallowReactive<NoInternetEntry[]>([]);

export const NO_INTERNET_TEXT = 'Oops! no internet connection\nPlease check your network settings';

let nextId = 1;

export function openNoInternetPage(request: ApiRequest, retry: (request: ApiRequest) => void): NoInternetEntry {
  const entry: NoInternetEntry = { id: nextId++, request, retry };
  noInternetPages.push(entry);
  return entry;
}

export function closeNoInternetPage(id: number): void {
  const index = noInternetPages.findIndex((p) => p.id === id);
  if (index >= 0) noInternetPages.splice(index, 1);
}

/** "Refresh": starts the request again, then closes the page. */
export function refreshNoInternetPage(id: number): void {
  const entry = noInternetPages.find((p) => p.id === id);
  if (!entry) return;
  entry.retry(entry.request);
  closeNoInternetPage(id);
}

/** The back navigation closes the page on top; false when none is open. */
export function closeTopNoInternetPage(): boolean {
  const top = noInternetPages[noInternetPages.length - 1];
  if (!top) return false;
  closeNoInternetPage(top.id);
  return true;
}
