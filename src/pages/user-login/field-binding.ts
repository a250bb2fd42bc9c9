import { Directive, ElementRef, HostListener, effect, inject, input } from '@angular/core';
import type { FieldControl } from './field-control';

type IonField = HTMLElement & { value: unknown };

/** Binds an Ionic input or select to a field: typing and choosing change it, leaving visits it. */
@Directive({ selector: 'ion-input[appField], ion-select[appField]' })
export class FieldBinding {
  private readonly el = inject<ElementRef<IonField>>(ElementRef).nativeElement;
  readonly appField = input.required<FieldControl>();

  constructor() {
    // The screen's own settings (a clearing, the joined number's watches) show in the element.
    effect(() => {
      const value = this.appField().value();
      if (this.el.value !== value) this.el.value = value;
    });
  }

  // Inputs report each keystroke (ionInput); selects report a confirmed choice (ionChange).
  @HostListener('ionInput', ['$event'])
  @HostListener('ionChange', ['$event'])
  protected onValue(event: Event): void {
    if (event.target !== this.el) return;
    if ((this.el.tagName === 'ION-INPUT') !== (event.type === 'ionInput')) return;
    const value = String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? '');
    const field = this.appField();
    if (value === field.value()) return;
    field.setValue(value);
    field.markAsDirty();
  }

  @HostListener('ionBlur')
  protected onBlur(): void {
    this.appField().markAsTouched();
  }
}
