/*
 * Builds one set of simulated device objects and gives the same instances to two users: Angular's
 * injector, through the returned providers, and the browser window, through a control object. A
 * call on the control therefore changes what injected code sees; `setConnected`, for one, acts on
 * the object provided under NETWORK_STATUS. Bundle state is kept in session storage and outlasts
 * the page reload that the bundle manager triggers, while the simulator objects themselves are
 * built anew by the next call.
 */
import type { Provider } from '@angular/core';
import { APP_BADGE } from '../platform/app-badge';
import { APP_INFO } from '../platform/app-info';
import { BUNDLE_MANAGER } from '../platform/bundle-manager';
import { DEVICE_INFO } from '../platform/device-info';
import { LOCAL_REMINDERS, type Reminder } from '../platform/local-reminders';
import { NATIVE_SHELL } from '../platform/native-shell';
import { NETWORK_STATUS } from '../platform/network-status';
import { PLATFORM_LIST } from '../platform/platform-list';
import { PUSH_NOTIFICATIONS } from '../platform/push-notifications';
import { PUSH_TOPICS } from '../platform/push-topics';
import { SimulatedBundleManager } from './simulated-bundle-manager';
import { SimulatedNetwork, SimulatedPhone } from './simulated-device';
import { SimulatedPushNotifications, SimulatedPushTopics } from './simulated-push';
import { SimulatedLocalReminders } from './simulated-reminders';
import type { SimulatorOptions } from './simulator-options';

/** What a browser test (or a developer in the console) drives: `window.qorvaShellSimulator`. */
export interface ShellSimulatorControl {
  /**
   * The object passed in, not a copy. The simulators for push, reminders, network and bundles took
   * their values from it at construction, so changing those fields later does not reach them.
   */
  options: SimulatorOptions;
  deliverToken(token: string): void;
  deliverMessage(message: { title?: string; body?: string; data?: Record<string, string> }): void;
  deliverTap(message: { data?: Record<string, string> }): void;
  setConnected(connected: boolean): void;
  /** The reminders waiting on the phone, soonest first. */
  reminders(): Reminder[];
  /**
   * Does nothing for an id that is not waiting; a tapped reminder stays in the waiting list.
   */
  tapReminder(id: number): void;
  state(): { bundles: ReturnType<SimulatedBundleManager['state']>; topics: string[]; badge: number | null; push: string[] };
}

/**
 * Device services that pretend to be the native shell, in place of the Capacitor adapters. Only a
 * development build can reach this file (see src/app/shell-simulator-switch.development.ts).
 */
export function provideShellSimulator(options: SimulatorOptions, win: Window = window): Provider[] {
  // One phone stands behind five of the tokens below, so a badge set through APP_BADGE is the one
  // `state()` reads.
  const phone = new SimulatedPhone(options);
  // `options.bundle` counts only while session storage holds no bundle state; after a switch and
  // reload the stored current bundle wins.
  const bundles = new SimulatedBundleManager(win.sessionStorage, options.bundle, () => win.location.reload());
  const push = new SimulatedPushNotifications(options.push, options.token);
  const topics = new SimulatedPushTopics();
  const network = new SimulatedNetwork(options.online);
  // One notification permission for push and local reminders, as on iOS.
  const reminders = new SimulatedLocalReminders(options.push);
  const control: ShellSimulatorControl = {
    options,
    deliverToken: (token) => push.deliverToken(token),
    deliverMessage: (message) => push.deliverMessage(message),
    deliverTap: (message) => push.deliverTap(message),
    setConnected: (connected) => network.set(connected),
    reminders: () => reminders.list(),
    tapReminder: (id) => reminders.deliverTap(id),
    // Topics are copied before sorting because `sort` works in place; the order then does not
    // depend on when each was subscribed.
    state: () => ({ bundles: bundles.state(), topics: [...topics.subscribed].sort(), badge: phone.badge, push: [...push.requests] }),
  };
  (win as Window & { qorvaShellSimulator?: ShellSimulatorControl }).qorvaShellSimulator = control;
  console.info(`QORVA shell simulator: ${options.platform}, app ${options.appVersion}, bundle ${options.bundle ?? 'built-in'}`);
  return [
    { provide: NATIVE_SHELL, useValue: phone },
    { provide: PLATFORM_LIST, useValue: phone },
    { provide: APP_INFO, useValue: phone },
    { provide: DEVICE_INFO, useValue: phone },
    { provide: APP_BADGE, useValue: phone },
    { provide: BUNDLE_MANAGER, useValue: bundles },
    { provide: PUSH_NOTIFICATIONS, useValue: push },
    { provide: PUSH_TOPICS, useValue: topics },
    { provide: NETWORK_STATUS, useValue: network },
    { provide: LOCAL_REMINDERS, useValue: reminders },
  ];
}
