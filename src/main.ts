import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app-providers';
import { CONTENT_STYLESHEET, loadStylesheet } from './common/load-stylesheet';
import { loadAlertElement } from './platform/alerts';

bootstrapApplication(AppComponent, appConfig)
  // The first paint needs only the glyphs of the global styles; every other class content may name
  // comes next, and the alert element, so that an alert can still show once the network is gone.
  .then(() =>
    requestAnimationFrame(() => {
      void loadStylesheet(CONTENT_STYLESHEET);
      void loadAlertElement().catch((err: unknown) => console.error(err));
    }),
  )
  .catch((err) => console.error(err));
