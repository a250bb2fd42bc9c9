/*
 * Renders a banner only while the service reports both developer mode and a visible label, with an
 * extra note when isOss is false. The component keeps no state of its own; signals read in the
 * template are what redraw it under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ApiService } from '../data/api-service';

/** The red band that tells a tester the app talks to the developer servers. */
@Component({
  selector: 'app-dev-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (api.isDev() && api.showDevLabel()) {
      <div class="dev-bar" role="heading" aria-level="2">
        🧪🧪🧪 DEV MODE
        @if (!api.isOss()) {
          <span class="not-oss">(NOT OSS)</span>
        }
        🧪🧪🧪
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .dev-bar {
      background: #b00020;
      color: #fff;
      font-weight: 700;
      text-align: center;
      padding: 4px 8px;
      font-size: 14px;
      line-height: 1.5;
    }
    .not-oss {
      color: #ffeb3b;
    }
  `,
})
export class DevBarComponent {
  /**
   * Protected rather than private, because the template reads it.
   */
  protected readonly api = inject(ApiService);
}
