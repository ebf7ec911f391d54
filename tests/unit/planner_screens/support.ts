import { watch } from 'vue';
import { Nav } from '@/framework';
import { uiState } from '@/app/base/ui_state';

/** Every toast shown, in order. */
export const toasts: string[] = [];
watch(
  () => uiState.toast,
  (toast) => {
    if (toast) toasts.push(toast.message);
  },
  { flush: 'sync' },
);

/** A fresh page stack over the named routes, with `first` on it. */
export function freshStack(names: string[], first: string): void {
  Nav.resetNavigation();
  Nav.configureNavigation(names.map((name) => ({ name })), null);
  void Nav.toNamed(first);
}

export function pages(): string[] {
  return Nav.pageStack().map((p) => p.name);
}

/** Lets the pending promise callbacks run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
