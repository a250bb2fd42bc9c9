import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: `<p>QORVA</p>`,
})
export class AppComponent {}
