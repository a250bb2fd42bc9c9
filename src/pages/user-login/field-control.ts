import { computed, signal, type Signal, type WritableSignal } from '@angular/core';

// A small form model for the login screen on signals. The forms library would join the first path
// (the UI toolkit's start-up module refers to it), so the screen keeps its few fields and rules here.

export type FieldErrors = Record<string, unknown>;
export type Rule = (value: string) => FieldErrors | null;

// The HTML definition of a valid e-mail address, with the usual length limits.
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** Field rules; an empty value breaks only `required`. */
export const Rules = {
  required: ((value: string) => (value === '' ? { required: true } : null)) as Rule,
  minLength:
    (n: number): Rule =>
    (value) =>
      value !== '' && value.length < n ? { minlength: { requiredLength: n, actualLength: value.length } } : null,
  maxLength:
    (n: number): Rule =>
    (value) =>
      value.length > n ? { maxlength: { requiredLength: n, actualLength: value.length } } : null,
  email: ((value: string) => (value !== '' && !EMAIL.test(value) ? { email: true } : null)) as Rule,
};

/** All errors the rules find in a value, or null when it passes them all. */
export function errorsOf(value: string, rules: readonly Rule[]): FieldErrors | null {
  return rules.reduce<FieldErrors | null>((all, rule) => {
    const e = rule(value);
    return e ? { ...all, ...e } : all;
  }, null);
}

/** One field: a text value, its rules (fixed, or read from a signal), and whether it was changed or visited. */
export class FieldControl {
  private readonly current: WritableSignal<string>;
  private readonly dirtyState = signal(false);
  private readonly touchedState = signal(false);
  private readonly rules: Signal<readonly Rule[]>;
  // Plain callbacks, called inside `setValue`: a watch sees every setting, also of the value the field has.
  private readonly watches = new Set<(value: string) => void>();

  readonly value: Signal<string>;
  readonly dirty: Signal<boolean>;
  readonly touched: Signal<boolean>;
  readonly errors: Signal<FieldErrors | null>;
  readonly valid: Signal<boolean>;

  constructor(initial: string, rules: readonly Rule[] | Signal<readonly Rule[]> = []) {
    this.current = signal(initial);
    this.value = this.current.asReadonly();
    this.dirty = this.dirtyState.asReadonly();
    this.touched = this.touchedState.asReadonly();
    this.rules = typeof rules === 'function' ? rules : computed(() => rules);
    this.errors = computed(() => errorsOf(this.current(), this.rules()));
    this.valid = computed(() => this.errors() === null);
  }

  setValue(value: string): void {
    this.current.set(value);
    for (const watch of this.watches) watch(value);
  }

  /** Calls `watch` on every setting of the value from now on; the returned function ends it. */
  watch(watch: (value: string) => void): () => void {
    this.watches.add(watch);
    return () => this.watches.delete(watch);
  }

  markAsDirty(): void {
    this.dirtyState.set(true);
  }

  markAsTouched(): void {
    this.touchedState.set(true);
  }

  /** A new value with the changed and visited states cleared; the watches see it as a change. */
  reset(value: string): void {
    this.dirtyState.set(false);
    this.touchedState.set(false);
    this.setValue(value);
  }
}

/** Fields in a fixed order (a reset changes them in this order). */
export class FieldGroup<K extends string> {
  readonly valid: Signal<boolean>;
  readonly invalid: Signal<boolean>;

  constructor(readonly controls: Record<K, FieldControl>) {
    this.valid = computed(() => this.list().every((c) => c.valid()));
    this.invalid = computed(() => !this.valid());
  }

  getRawValue(): Record<K, string> {
    const out = {} as Record<K, string>;
    for (const k of Object.keys(this.controls) as K[]) out[k] = this.controls[k].value();
    return out;
  }

  reset(values: Record<K, string>): void {
    for (const k of Object.keys(this.controls) as K[]) this.controls[k].reset(values[k]);
  }

  markAllAsTouched(): void {
    for (const c of this.list()) c.markAsTouched();
  }

  private list(): FieldControl[] {
    return Object.values(this.controls) as FieldControl[];
  }
}
