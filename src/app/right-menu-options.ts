import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { InputCustomEvent, SelectCustomEvent, ToggleCustomEvent } from '@ionic/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ApiService } from '../data/api-service';
import type { FolderRecord } from '../data/records';
import { UtilsService } from '../navigation/utils-service';
import { AppLanguage } from './app-language';
import { AppStart } from './app-start';
import { DevOptions } from './dev-options';
import { defineSideMenuElements } from './side-menu-elements';

/**
 * The right menu's entries. The select (with its alert), the code field and the toggles are the
 * toolkit's heaviest pieces, so they are defined here, in a chunk that loads after start, straight
 * from the toolkit's elements rather than through its Angular wrappers, which live on the first path.
 */
@Component({
  selector: 'app-right-menu-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './right-menu-options.html',
  styleUrl: './app-component.scss',
})
export class RightMenuOptionsComponent {
  protected readonly api = inject(ApiService);
  protected readonly utils = inject(UtilsService);
  protected readonly language = inject(AppLanguage);
  protected readonly start = inject(AppStart);
  protected readonly dev = inject(DevOptions);
  /** A secondary folder tapped; the root screen opens it on the home tab. */
  readonly folderChosen = output<FolderRecord>();

  constructor() {
    // The list, entries and labels around these, whichever chunk arrives first.
    defineSideMenuElements();
    defineButton();
    defineSelect();
    defineSelectOption();
    defineInput();
    defineToggle();
  }

  // Elements defined straight from the toolkit fire plain DOM events; these read their details.
  protected chosen(event: Event): string {
    return String((event as SelectCustomEvent<string>).detail.value);
  }

  protected typed(event: Event): string {
    return (event as InputCustomEvent).detail.value ?? '';
  }

  protected checked(event: Event): boolean {
    return (event as ToggleCustomEvent).detail.checked;
  }
}
