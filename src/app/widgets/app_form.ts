import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';

/** A field's check: a message to show, or nothing when the value is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface FormFieldHandle {
  /** Runs the field's validator, shows its message; true when there is none. */
  validate(): boolean;
  /** Hides the message. */
  reset(): void;
}

/** The form of a screen: validates every field placed inside it. */
export class AppFormState {
  readonly fields = new Set<FormFieldHandle>();
  /** Told each time a field's value changes (a chip tapped, say). */
  onFieldChanged: ((field: FormFieldHandle) => void) | null = null;

  didChange(field: FormFieldHandle): void {
    this.onFieldChanged?.(field);
  }

  /** Validates all fields (each shows its own message); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

const FORM_KEY: InjectionKey<AppFormState> = Symbol('appForm');

/** Called in a screen's setup: the fields rendered below it belong to the returned form. */
export function provideAppForm(): AppFormState {
  const form = new AppFormState();
  provide(FORM_KEY, form);
  return form;
}

/** Called in a field's setup: joins the enclosing form, if any, until unmounted; gives the form. */
export function joinAppForm(field: FormFieldHandle): AppFormState | null {
  const form = inject(FORM_KEY, null);
  if (!form) return null;
  form.fields.add(field);
  onBeforeUnmount(() => form.fields.delete(field));
  return form;
}
