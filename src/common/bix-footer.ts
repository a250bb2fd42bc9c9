import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The place every content screen keeps at its foot; it shows nothing. */
@Component({
  selector: 'app-bix-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class FooterComponent {}
