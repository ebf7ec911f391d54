/*
 * Keeps one reactive state for the toast, the overlay and the dialogs, changed here through plain
 * functions. A new toast replaces the current one and restarts the timer. Opening a dialog appends
 * it and returns a promise that stays pending until closeDialog gets the same id, so a caller can
 * await the closing.
 */
import { reactive, shallowRef } from 'vue';

/** What the global layers of the root show: the toast, the loading overlay and dialogs. */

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

export type DialogState = DialogCard | DisclosureDialog;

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
let nextId = 1;

export function newId(): number {
  return nextId++;
}

export function presentToast(title: string, message: string): void {
  if (toastTimer) clearTimeout(toastTimer);
  uiState.toast = { id: newId(), title, message };
  const shown = uiState.toast.id;
  toastTimer = setTimeout(() => {
    // The id check lets a timer clear only the toast it was started for, not one set since.
    if (uiState.toast?.id === shown) uiState.toast = null;
    toastTimer = null;
  }, TOAST_DURATION_MS);
}

export function dismissToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  uiState.toast = null;
}

/**
 * Ids must differ among open dialogs: a repeated id would overwrite the first resolver and leave
 * that promise pending.
 */
export function openDialog(dialog: DialogState): Promise<void> {
  uiState.dialogs.push(dialog);
  return new Promise((resolve) => dialogClosers.set(dialog.id, resolve));
}

export function closeDialog(id: number): void {
  const index = uiState.dialogs.findIndex((d) => d.id === id);
  if (index >= 0) uiState.dialogs.splice(index, 1);
  // An id already closed has no resolver left, so nothing resolves twice, yet lastClosedDialog
  // still takes it.
  dialogClosers.get(id)?.();
  dialogClosers.delete(id);
  lastClosedDialog.value = id;
}
