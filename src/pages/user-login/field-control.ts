import { Subject, merge, type Observable } from 'rxjs';

// A small form model for the login screen. The forms library would join the first path (the UI
// toolkit's start-up module refers to it), so the screen keeps its few fields and rules here.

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

/** One field: a text value, its rules, and whether it was changed or visited. */
export class FieldControl {
  /** Each change of the value, also the screen's own (the field watches listen here). */
  readonly valueChanges = new Subject<string>();
  /** Any change at all: value, rules, visited or changed state. */
  readonly stateChanges = new Subject<void>();
  errors: FieldErrors | null = null;
  dirty = false;
  touched = false;
  private rules: Rule[];

  constructor(
    private current: string,
    rules: Rule | Rule[] | null = null,
  ) {
    this.rules = toList(rules);
    this.validate();
  }

  get value(): string {
    return this.current;
  }

  get valid(): boolean {
    return this.errors === null;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  setValue(value: string, options: { emitEvent?: boolean } = {}): void {
    this.current = value;
    this.validate();
    this.stateChanges.next();
    if (options.emitEvent !== false) this.valueChanges.next(value);
  }

  setValidators(rules: Rule | Rule[] | null): void {
    this.rules = toList(rules);
  }

  updateValueAndValidity(): void {
    this.validate();
    this.stateChanges.next();
  }

  markAsDirty(): void {
    this.dirty = true;
    this.stateChanges.next();
  }

  markAsTouched(): void {
    this.touched = true;
    this.stateChanges.next();
  }

  /** A new value with the changed and visited states cleared; the watches see it as a change. */
  reset(value: string): void {
    this.dirty = false;
    this.touched = false;
    this.setValue(value);
  }

  private validate(): void {
    const errors = this.rules.reduce<FieldErrors | null>((all, rule) => {
      const e = rule(this.current);
      return e ? { ...all, ...e } : all;
    }, null);
    this.errors = errors;
  }
}

/** Fields in a fixed order (a reset changes them in this order). */
export class FieldGroup<K extends string> {
  readonly events: Observable<void>;

  constructor(readonly controls: Record<K, FieldControl>) {
    this.events = merge(...this.list().map((c) => c.stateChanges));
  }

  get valid(): boolean {
    return this.list().every((c) => c.valid);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  getRawValue(): Record<K, string> {
    const out = {} as Record<K, string>;
    for (const k of Object.keys(this.controls) as K[]) out[k] = this.controls[k].value;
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

function toList(rules: Rule | Rule[] | null): Rule[] {
  if (!rules) return [];
  return Array.isArray(rules) ? rules : [rules];
}
