import { reactive, shallowReactive, shallowRef } from 'vue';

/**
 * What the global layers of the root show: the toast, the loading overlay,
 * dialogs and the no-internet pages. Any floor may ask for them here; the
 * widgets of the root draw them.
 */

export interface ToastState {
  id: number;
  title: string;
  message: string;
}

export type OverlayLook = 'loading' | 'splash' | 'pleaseWait';

export interface DialogCard {
  id: number;
  kind: 'card';
  name: string;
  message: string;
  height: number;
  gapAboveButton: number;
  buttonText: string;
  onButton: () => void;
  barrierDismissible: boolean;
  closeIcon: boolean;
}

export interface DisclosureDialog {
  id: number;
  kind: 'disclosure';
  title: string;
  message: string;
  buttonText: string;
  onButton: () => void | Promise<void>;
  barrierDismissible: true;
}

/** A question with two buttons: the framework's default dialog. */
export interface ConfirmDialog {
  id: number;
  kind: 'confirm';
  name: string;
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  /** The confirm button is filled (else both are text buttons). */
  filledConfirm: boolean;
  centred: boolean;
  /** The confirm button. */
  onButton: () => void | Promise<void>;
  onCancel: () => void;
  barrierDismissible: boolean;
}

export type DialogState = DialogCard | DisclosureDialog | ConfirmDialog;

export const TOAST_DURATION_MS = 2000;

export const uiState = reactive({
  toast: null as ToastState | null,
  overlay: null as OverlayLook | null,
  dialogs: [] as DialogState[],
});

/** Resolves each dialog's "closed" promise. */
export const dialogClosers = new Map<number, () => void>();

export const lastClosedDialog = shallowRef<number | null>(null);

let toastTimer: ReturnType<typeof setTimeout> | null = null;
/** Toasts waiting for the one showing to leave (the queueing toast). */
const queued: { title: string; message: string }[] = [];
let nextId = 1;

export function newId(): number {
  return nextId++;
}

export function presentToast(title: string, message: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  queued.length = 0;
  uiState.toast = { id: newId(), title, message };
  const shown = uiState.toast.id;
  toastTimer = setTimeout(() => {
    if (uiState.toast?.id === shown) uiState.toast = null;
    toastTimer = null;
    showNextQueued();
  }, TOAST_DURATION_MS);
}

/** Shows a toast after those already showing or waiting, without dismissing any. */
export function queueToast(title: string, message: string): void {
  if (uiState.toast === null && queued.length === 0) {
    presentToast(title, message);
    return;
  }
  queued.push({ title, message });
  if (!toastTimer) showNextQueued();
}

function showNextQueued(): void {
  const next = queued.shift();
  if (!next) return;
  uiState.toast = { id: newId(), title: next.title, message: next.message };
  const shown = uiState.toast.id;
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (uiState.toast?.id === shown) uiState.toast = null;
    showNextQueued();
  }, TOAST_DURATION_MS);
}

export function dismissToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  queued.length = 0;
  uiState.toast = null;
}

/** Takes the loading overlay away, whatever look it had. */
export function hideOverlay(): void {
  uiState.overlay = null;
}

export function openDialog(dialog: DialogState): Promise<void> {
  uiState.dialogs.push(dialog);
  return new Promise((resolve) => dialogClosers.set(dialog.id, resolve));
}

export function closeDialog(id: number): void {
  const index = uiState.dialogs.findIndex((d) => d.id === id);
  if (index >= 0) uiState.dialogs.splice(index, 1);
  dialogClosers.get(id)?.();
  dialogClosers.delete(id);
  lastClosedDialog.value = id;
}

/** A request the no-internet page holds; "Refresh" hands it back to be sent again. */
export interface HeldRequest {
  readonly url: string;
}

/** One request the page holds, with what sends it again. */
export interface HeldRetry<R extends HeldRequest = HeldRequest> {
  request: R;
  retry: (request: R) => void;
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

/** The loading overlay's text, the key of its translation. */
export const PLEASE_WAIT_TEXT = 'Please Wait we are processing your request';

/** The page's text, the key of its translation. */
export const NO_INTERNET_TEXT = 'Oops! no internet connection\nPlease check your network settings';

/**
 * Shows the no-internet page for a request made without network. While a
 * page is open, the request joins it instead of opening one more, so a
 * single "Refresh" answers every request that failed meanwhile.
 */
export function openNoInternetPage<R extends HeldRequest>(request: R, retry: (request: R) => void): NoInternetEntry {
  const held = { request, retry } as unknown as HeldRetry;
  const open = noInternetPages[0];
  if (open) {
    open.held.push(held);
    return open;
  }
  const entry: NoInternetEntry = { id: newId(), held: [held] };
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
