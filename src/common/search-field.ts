import { ChangeDetectionStrategy, Component, ElementRef, input, output, signal, viewChild } from '@angular/core';

/**
 * A search field with a cancel button while it has focus, in the look of the iOS search bar. The
 * app's own rather than the toolkit's: that one would be bundled into the first load of every start.
 */
@Component({
  selector: 'app-search-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="search-row" role="search">
      <label class="search-box">
        <i class="fa-solid fa-magnifying-glass search-icon" aria-hidden="true"></i>
        <input
          #field
          class="search-input"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          [value]="value()"
          [placeholder]="placeholder()"
          [attr.aria-label]="placeholder()"
          (input)="valueInput.emit(field.value)"
          (focus)="focused.set(true)"
          (blur)="focused.set(false)"
          (keydown.enter)="field.blur()"
        />
      </label>
      @if (focused()) {
        <!-- mousedown would move the focus away and hide the button before its click -->
        <button type="button" class="search-cancel" (mousedown)="$event.preventDefault()" (click)="onCancel()">{{ cancelText() }}</button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 16px 8px;
    }
    .search-row {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .search-box {
      display: flex;
      flex: 1;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 0 12px;
      border-radius: 10px;
      background: #eef0f3;
      cursor: text;
    }
    .search-icon {
      color: #5f6368;
      font-size: 16px;
    }
    .search-input {
      flex: 1;
      min-width: 0;
      height: 44px;
      border: 0;
      background: transparent;
      color: #1f2328;
      font: inherit;
      font-size: 17px;
      outline: none;
    }
    .search-input::placeholder {
      color: #5f6368;
      opacity: 1;
    }
    .search-box:focus-within {
      box-shadow: 0 0 0 2px #1a5fb4;
    }
    .search-cancel {
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: transparent;
      color: #1a5fb4;
      font: inherit;
      font-size: 17px;
      cursor: pointer;
    }
  `,
})
export class SearchFieldComponent {
  readonly value = input('');
  readonly placeholder = input('');
  readonly cancelText = input('');
  /** Each change of the text, with the whole text. */
  readonly valueInput = output<string>();
  /** The cancel button: the text has been cleared. */
  readonly cancelSearch = output<void>();

  protected readonly focused = signal(false);
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected onCancel(): void {
    const field = this.field().nativeElement;
    field.value = '';
    field.blur();
    this.cancelSearch.emit();
  }
}
