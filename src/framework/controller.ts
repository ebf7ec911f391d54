/**
 * Base of every screen and service controller. Controllers are plain classes
 * with observable fields (Vue refs) and three hooks that the registry runs:
 * `onInit` when the instance is registered, `onReady` right after it, and
 * `onClose` when the instance is deleted from the registry.
 */
export abstract class Controller {
  onInit(): void | Promise<void> {}
  onReady(): void | Promise<void> {}
  onClose(): void | Promise<void> {}
}

export interface Binding {
  dependencies(): void;
}
