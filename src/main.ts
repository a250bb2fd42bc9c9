import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app-providers';
import { CONTENT_STYLESHEET, loadStylesheet } from './common/load-stylesheet';
import { loadAlertElement } from './platform/alerts';
import { whenIdle } from './app/when-idle';

bootstrapApplication(AppComponent, appConfig)
  // The first paint needs only the glyphs of the global styles; every other class content may name
  // comes once the browser is idle, and the alert element, so that an alert can still show once the
  // network is gone.
  .then(() =>
    whenIdle(window, () => {
      void loadStylesheet(CONTENT_STYLESHEET);
      void loadAlertElement().catch((err: unknown) => console.error(err));
    }),
  )
  .catch((err) => console.error(err));
