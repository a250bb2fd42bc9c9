import type { Routes } from '@angular/router';
import { VersionGuard } from './version-gate/version-guard';

/**
 * Shared by a guarded content path and a bare tab path. The import runs when the function is
 * called, so building the table loads no page.
 */
const tab1 = () => import('../pages/tabs/tab1-page').then((m) => m.Tab1Page);
const tab2 = () => import('../pages/tabs/tab2-page').then((m) => m.Tab2Page);
const tab3 = () => import('../pages/tabs/tab3-page').then((m) => m.Tab3Page);

// No catch-all: a path outside this table fails to navigate and the current screen stays.
export const routes: Routes = [
  {
    path: '',
    // The empty path matches the start of any URL, so this branch is tried first; /tab1 fits no
    // child here and the router goes on to the siblings below.
    loadComponent: () => import('../pages/tabs/tabs-page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      { path: 'home', loadComponent: tab1, canActivate: [VersionGuard] },
      { path: 'page/:folderIdpk/:pageIdpk', loadComponent: tab3, canActivate: [VersionGuard] },
      { path: 'admission-disclaimer/:idpk', loadComponent: tab2, canActivate: [VersionGuard] },
    ],
  },
  {
    path: 'msg-must-update',
    loadComponent: () => import('../pages/msg-must-update/msg-must-update-page').then((m) => m.MsgMustUpdatePage),
  },
  {
    path: 'msg-network',
    loadComponent: () => import('../pages/msg-network/msg-network-page').then((m) => m.MsgNetworkPage),
  },
  { path: 'tab1', loadComponent: tab1 },
  { path: 'tab2', loadComponent: tab2 },
  { path: 'tab3', loadComponent: tab3 },
];
