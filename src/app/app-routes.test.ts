import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { MsgMustUpdatePage } from '../pages/msg-must-update/msg-must-update-page';
import { MsgNetworkPage } from '../pages/msg-network/msg-network-page';
import { Tab1Page } from '../pages/tabs/tab1-page';
import { Tab2Page } from '../pages/tabs/tab2-page';
import { Tab3Page } from '../pages/tabs/tab3-page';
import { TabsPage } from '../pages/tabs/tabs-page';
import { routes } from './app-routes';
import { VersionGate } from './version-gate/version-gate';
import { VersionGuard } from './version-gate/version-guard';

/** The matched routes from the root down, as the router resolved them (no outlet needed). */
function chain(router: Router): ActivatedRouteSnapshot[] {
  const out: ActivatedRouteSnapshot[] = [];
  // Starts below the root snapshot, which stands for no entry of the table; /home gives TabsPage,
  // then Tab1Page.
  for (let r: ActivatedRouteSnapshot | null = router.routerState.snapshot.root.firstChild; r; r = r.firstChild) out.push(r);
  return out;
}

describe('route table', () => {
  let router: Router;
  beforeEach(() => {
    // The gate's own rules are tested beside it; here every guarded route may open.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(routes),
        { provide: VersionGate, useValue: { allows: async () => true } },
      ],
    });
    router = TestBed.inject(Router);
  });

  it.each([
    { url: '/', final: '/home', screens: [TabsPage, Tab1Page], params: {}, guarded: true },
    { url: '/home', final: '/home', screens: [TabsPage, Tab1Page], params: {}, guarded: true },
    {
      url: '/page/12/34',
      final: '/page/12/34',
      screens: [TabsPage, Tab3Page],
      params: { folderIdpk: '12', pageIdpk: '34' },
      guarded: true,
    },
    {
      url: '/admission-disclaimer/33',
      final: '/admission-disclaimer/33',
      screens: [TabsPage, Tab2Page],
      params: { idpk: '33' },
      guarded: true,
    },
    { url: '/msg-must-update', final: '/msg-must-update', screens: [MsgMustUpdatePage], params: {}, guarded: false },
    { url: '/msg-network', final: '/msg-network', screens: [MsgNetworkPage], params: {}, guarded: false },
    { url: '/tab1', final: '/tab1', screens: [Tab1Page], params: {}, guarded: false },
    { url: '/tab2', final: '/tab2', screens: [Tab2Page], params: {}, guarded: false },
    { url: '/tab3', final: '/tab3', screens: [Tab3Page], params: {}, guarded: false },
  ])('$url shows $final', async ({ url, final, screens, params, guarded }) => {
    // A refused navigation resolves to false instead of throwing, so the result itself has to be
    // checked.
    expect(await router.navigateByUrl(url)).toBe(true);
    expect(router.url).toBe(final);
    const matched = chain(router);
    expect(matched.map((r) => r.component)).toEqual(screens);
    // Path parameters stay text: /page/12/34 gives '12' and '34', not numbers.
    expect(matched.at(-1)!.params).toEqual(params);
    // An unguarded route has no canActivate property, which is read here as an empty list.
    expect(matched.at(-1)!.routeConfig?.canActivate ?? []).toEqual(guarded ? [VersionGuard] : []);
  });

  it('has no catch-all: an unknown path fails and the current screen stays', async () => {
    // Opens a screen other than the start address first, so that staying put can be told apart
    // from falling back to the start.
    await router.navigateByUrl('/msg-network');
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow(/Cannot match any routes/);
    expect(router.url).toBe('/msg-network');
  });
});
