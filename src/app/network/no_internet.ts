import { shallowReactive } from 'vue';
import type { ApiRequest } from './api_request';

/** One request the page holds, with what sends it again. */
export interface HeldRetry {
  request: ApiRequest;
  retry: (request: ApiRequest) => void;
}

/**
 * The no-internet page while it is open: every request made without network
 * since it opened, the first one first. "Refresh" sends them all again.
 */
export interface NoInternetEntry {
  id: number;
  held: HeldRetry[];
}

/** The open no-internet page: one at a time, so the list holds one entry at most. */
export const noInternetPages = shallowReactive<NoInternetEntry[]>([]);

/** The page's text, the key of its translation. */
export const NO_INTERNET_TEXT = 'Oops! no internet connection\nPlease check your network settings';

let nextId = 1;

/**
 * Shows the no-internet page for a request made without network. While a
 * page is open, the request joins it instead of opening one more, so a
 * single "Refresh" answers every request that failed meanwhile.
 */
export function openNoInternetPage(request: ApiRequest, retry: (request: ApiRequest) => void): NoInternetEntry {
  const held: HeldRetry = { request, retry };
  const open = noInternetPages[0];
  if (open) {
    open.held.push(held);
    return open;
  }
  const entry: NoInternetEntry = { id: nextId++, held: [held] };
  noInternetPages.push(entry);
  return entry;
}

export function closeNoInternetPage(id: number): void {
  const index = noInternetPages.findIndex((p) => p.id === id);
  if (index >= 0) noInternetPages.splice(index, 1);
}

/**
 * "Refresh": closes the page and sends every request it held again. A
 * request that still finds no network opens the next page, which the
 * others then join.
 */
export function refreshNoInternetPage(id: number): void {
  const entry = noInternetPages.find((p) => p.id === id);
  if (!entry) return;
  closeNoInternetPage(id);
  for (const { request, retry } of entry.held) retry(request);
}

/** The back navigation closes the open page; false when none is open. */
export function closeTopNoInternetPage(): boolean {
  const top = noInternetPages[noInternetPages.length - 1];
  if (!top) return false;
  closeNoInternetPage(top.id);
  return true;
}
