import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { DOCUMENT } from '@angular/common';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideAnimationsAsync } from '@angular/platform-browser/animations/async';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, iosTransitionAnimation } from '@ionic/angular';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_CONFIG } from '../data/config';
import { SCREEN_REGISTRY } from '../navigation/screen-registry';
import { providePlatformServices } from '../platform/provide-platform-services';
import { TEXT_ZOOM, followTextZoom } from '../platform/text-zoom';
import { debugLog } from '../data/debug-log';
import { watchTextZoom } from '../common/text-zoom-probe';
import { AppConfig } from './app-config';
import { routes } from './app-routes';
import { appScreens } from './screens';
import { AuthHeaderHook } from './auth-header-hook';
import { HttpErrorHook } from './http-error-hook';
import { IdlePreloading } from './idle-preloading';
import { initApp } from './init-app';
import { provideIonicCore } from './ionic-providers';
import { MissingKeyHandler } from './missing-key-handler';
import { shellSimulatorProviders } from './shell-simulator-switch';

/**
 * Starts in the default language and loads each resource through the app's HTTP client. No
 * fallback language: a key the active resource lacks shows as the key, not as the other
 * language's text.
 */
export function provideAppTranslation() {
  return provideTranslateService({
    lang: AppConfig.defaultLang,
    langs: [...AppConfig.availableLangs],
    // Two further tries after the request pipeline has given up on a language file.
    retry: 2,
    loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json', failOnError: true }),
    missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler),
  });
}

// date-fns brings the interval test and ISO week numbers itself, so the date library needs no set-up here.
// The month calendar's providers come with its screen (src/pages/exam-calendar), so the widget stays in its lazy chunk.
export const appConfig: ApplicationConfig = {
  providers: [
    provideAnimationsAsync(),
    // The iOS page transition given here rather than fetched by Ionic on the first transition:
    // offline, that fetch fails and the network-error screen would never appear.
    provideIonicCore({ mode: 'ios', animated: true, useSetInputAPI: true, navAnimation: iosTransitionAnimation }),
    // Screens stay lazy chunks but are fetched once the browser is idle after start, so the network-error screen can still be shown offline.
    provideRouter(routes, withPreloading(IdlePreloading)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Order matters: the header is set before the retry hook, so every repeat carries it.
    provideHttpClient(withInterceptors([AuthHeaderHook, HttpErrorHook])),
    provideAppTranslation(),
    { provide: APP_CONFIG, useValue: AppConfig },
    { provide: SCREEN_REGISTRY, useValue: appScreens },
    providePlatformServices(),
    // Development builds only: the shell simulator in place of the native adapters (?shell=ios).
    shellSimulatorProviders(),
    provideZonelessChangeDetection(),
    provideAppInitializer(initApp),
    // The phone's text size, without holding up the start.
    provideAppInitializer(() => void followTextZoom(inject(TEXT_ZOOM), debugLog)),
    // Whatever sets the text size, the layouts that must reflow for large text look at what is rendered.
    provideAppInitializer(() => void watchTextZoom(inject(DOCUMENT))),
  ],
};
