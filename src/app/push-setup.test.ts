/*
 * Runs PushSetup in the shell test bed with fake push, topic and platform services, and checks the
 * recorded topics, registrations, alerts, moves and log lines. Each test builds its own world,
 * calls initPushNotification where listeners are needed, then delivers tokens, messages or taps
 * through the fake push service. Order matters: permissions, failures and signals are set before
 * the call that reads them. PushSetup starts topic subscriptions and folder or news moves without
 * awaiting them, so settle() lets that work finish before checks that depend on it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FolderRecord, NewsRecord } from '../data/records';
import { FakeDeviceInfo } from '../testing/fake-device-info';
import { FakePlatformList } from '../testing/fake-platform-list';
import { FakePushNotifications } from '../testing/fake-push-notifications';
import { FakePushTopics } from '../testing/fake-push-topics';
import { type ShellOptions, settle, setUpShell } from '../testing/shell-test-bed';
import { LiveUpdateService } from './live-update';
import { PushSetup, UPDATE_NEWS_READ } from './push-setup';

@Component({ template: '' })
class Blank {}

const folder = (idpk: string, componentName = ''): FolderRecord => ({ idpk, componentName, title: idpk }) as FolderRecord;

/**
 * Defaults describe an iOS shell where permission is still to be asked and the user grants it.
 * `permission` is what the check reports, `answer` what a request would return.
 */
function world(opts: ShellOptions & { permission?: FakePushNotifications['permission']; answer?: 'granted' | 'denied' } = {}) {
  const push = new FakePushNotifications();
  push.permission = opts.permission ?? 'prompt';
  push.answer = opts.answer ?? 'granted';
  push.tokenOnRegister = 'tok-1';
  const topics = new FakePushTopics();
  // `platform` is rebuilt after the spread of opts, with opts.platform last inside it, so a test
  // can replace the platform list and still keep the push and topic fakes.
  const w = setUpShell({
    ...opts,
    platform: { pushNotifications: push, pushTopics: topics, platformList: FakePlatformList.ios(), ...opts.platform },
  });
  // showHomeTab navigates to /home, so that route must exist for router.url to end there.
  w.router.resetConfig([{ path: 'home', component: Blank }]);
  // regDevice returns without sending while deviceInfo is null, so it is filled in for every test
  // and cleared again where that case is checked.
  w.api.deviceInfo.set(new FakeDeviceInfo().record);
  const live = TestBed.inject(LiveUpdateService);
  // Version and bundle id are joined in the registration: 2.3.1 and 17 give "2.3.1 (17)".
  live.myAppVersion.set('2.3.1');
  live.myBundleId.set('17');
  return { ...w, push, topics, setup: TestBed.inject(PushSetup) };
}

describe('PushSetup.initPushNotification', () => {
  it('permission granted: the token subscribes "general" and "ios" and sends one registration', async () => {
    const w = world();
    await w.setup.initPushNotification();
    // onToken does not wait for its topic subscriptions, and their log lines are written only when
    // the promises resolve.
    await settle();

    expect(w.push.callsOf('requestPermissions')).toHaveLength(1);
    expect([...w.topics.subscribed]).toEqual(['general', 'ios']);
    expect(w.api.registrations).toHaveLength(1);
    expect(w.api.registrations[0]).toMatchObject({
      registrationId: 'tok-1',
      registrationType: 'ios',
      isDevDevice: '0',
      appVersion: '2.3.1 (17)',
    });
    // The two arguments of debugLog appear joined without a space, hence "permStatusprompt".
    expect(w.logs).toEqual(expect.arrayContaining(['permStatusprompt', 'subscribed topic: general', 'subscribed topic: ios']));
    expect(w.setup.registerToken()).toBe('tok-1');
  });

  it('on Android subscribes "android"; every later token subscribes and registers again', async () => {
    const w = world({ permission: 'granted', platform: { platformList: FakePlatformList.android() } });
    await w.setup.initPushNotification();
    await settle();
    await w.push.deliverToken('tok-2');
    await settle();
    expect([...w.topics.subscribed]).toEqual(['general', 'android']);
    // Two tokens times two topics make four calls, while the set of subscribed topics still holds
    // two.
    expect(w.topics.callsOf('subscribe')).toHaveLength(4);
    expect(w.api.registrations.map((r) => [r['registrationId'], r['registrationType']])).toEqual([
      ['tok-1', 'android'],
      ['tok-2', 'android'],
    ]);
    expect(w.push.callsOf('requestPermissions')).toEqual([]);
  });

  // In the second row a request would be granted, so zero registrations show that an earlier
  // denial ends the start without asking again.
  it.each([
    ['the user denies', 'prompt', 'denied'],
    ['permission was denied before', 'denied', 'granted'],
  ] as const)('%s: no registration, no topics, no request', async (_name, permission, answer) => {
    const w = world({ permission, answer });
    await w.setup.initPushNotification();
    await settle();
    expect(w.push.registered).toBe(0);
    expect(w.topics.calls).toEqual([]);
    expect(w.api.registrations).toEqual([]);
  });

  it('a failed topic subscription is only logged', async () => {
    const w = world();
    // Both subscriptions reject, each handled in subscribeTopic, so onToken still goes on to
    // regDevice.
    w.topics.failWith('subscribe', new Error('no service'));
    await w.setup.initPushNotification();
    await settle();
    expect(w.logs).toEqual(expect.arrayContaining(['Error: no service [regTopic.general]', 'Error: no service [regTopic.ios]']));
    expect(w.api.registrations).toHaveLength(1);
  });

  it('a failed push registration is only logged, and nothing is registered', async () => {
    const w = world();
    // Without a token from register(), onToken never runs: registerToken keeps its initial empty
    // string and no topic or device registration follows.
    w.push.tokenOnRegister = null;
    await w.setup.initPushNotification();
    await w.push.deliverRegistrationError(new Error('no play services'));
    await settle();
    expect(w.logs).toContain('Error: no play services [pushRegistration]');
    expect(w.api.registrations).toEqual([]);
    expect(w.setup.registerToken()).toBe('');
  });

  it('in a browser does nothing', async () => {
    const w = world({ native: false });
    await w.setup.initPushNotification();
    // The shell check comes first, so not even a listener is registered.
    expect(w.push.calls).toEqual([]);
  });

  it('registers nothing while the device information is not loaded', async () => {
    const w = world();
    w.api.deviceInfo.set(null);
    await w.setup.initPushNotification();
    await settle();
    expect(w.api.registrations).toEqual([]);
  });
});

describe('PushSetup, a message while the app is open', () => {
  // Settles the registration caused by the first token, so a test sees only the effects of its own
  // message on top of it.
  async function started() {
    const w = world({ permission: 'granted' });
    await w.setup.initPushNotification();
    await settle();
    return w;
  }

  it('newsId with three ids recounts the badge against them and shows no alert without foreground', async () => {
    const w = await started();
    await w.push.deliverMessage({ title: 'News', body: 'b', data: { newsId: '3,4,5' } });
    expect(w.newsRead).toEqual([['3', '4', '5']]);
    expect(w.alerts.shown).toEqual([]);
  });

  it('updateBadgeOnly with foreground: recount, no alert', async () => {
    const w = await started();
    // The presence of updateBadgeOnly counts, not its value: the empty string still stops the
    // alert that foreground "1" would show.
    await w.push.deliverMessage({ title: 'News', data: { newsId: '3', foreground: '1', updateBadgeOnly: '' } });
    expect(w.newsRead).toEqual([['3']]);
    expect(w.alerts.shown).toEqual([]);
  });

  it('decides about the alert only once the recount is done', async () => {
    // The promise executor runs at once and assigns finish; the `!` tells the compiler so, since
    // it cannot see that.
    let finish!: () => void;
    const recount = new Promise<void>((r) => (finish = r));
    const w = world({ permission: 'granted', providers: () => [{ provide: UPDATE_NEWS_READ, useValue: () => recount }] });
    await w.setup.initPushNotification();
    await settle();
    // Not awaited here: onMessage is held at the recount until finish() is called, so awaiting the
    // delivery first could block the test.
    const delivered = w.push.deliverMessage({ title: 'News', data: { newsId: '3', foreground: '1' } });
    await settle();
    expect(w.alerts.shown).toEqual([]);
    finish();
    await delivered;
    expect(w.alerts.shown).toHaveLength(1);
  });

  it('a recount that fails still shows the alert', async () => {
    const w = world({
      permission: 'granted',
      // The rejected promise is created on each call, so onMessage is there to catch it; one made
      // in advance would have no handler yet.
      providers: () => [{ provide: UPDATE_NEWS_READ, useValue: () => Promise.reject(new Error('badge failed')) }],
    });
    await w.setup.initPushNotification();
    await settle();
    await w.push.deliverMessage({ title: 'News', body: 'b', data: { newsId: '3', foreground: '1' } });
    expect(w.alerts.shown).toHaveLength(1);
    expect(w.logs).toContain('Error: badge failed [updateNewsRead]');
  });

  it('a non-empty foreground shows title and body with one close button, after the recount', async () => {
    const w = await started();
    await w.push.deliverMessage({ title: 'Exam notice', body: 'Centres open at 8:00', data: { foreground: '1' } });
    await w.push.deliverMessage({ data: { foreground: 'yes' } });
    // An empty foreground is falsy, so the third message adds no alert, and the second shows that
    // a missing title and body become empty strings.
    await w.push.deliverMessage({ title: 'Quiet', data: { foreground: '' } });
    expect(w.alerts.shown.map((a) => a.options)).toEqual([
      { header: 'Exam notice', message: 'Centres open at 8:00', buttons: ['關閉'] },
      { header: '', message: '', buttons: ['關閉'] },
    ]);
    expect(w.alerts.shown.every((a) => a.presented)).toBe(true);
    expect(w.newsRead).toEqual([]);
  });
});

describe('PushSetup, a tapped notification', () => {
  async function started() {
    const w = world({ permission: 'granted' });
    // Folder 104 can only be found through getFolder, while 102 is also in mainFolderList, where a
    // news tap looks for the first folder with componentName "news-list-page".
    w.api.folders.push(folder('104'), folder('102', 'news-list-page'));
    w.api.news.push({ idpk: '57', name: 'n' } as NewsRecord);
    w.api.mainFolderList.set([folder('101'), folder('102', 'news-list-page')]);
    await w.setup.initPushNotification();
    await settle();
    return w;
  }

  it('with a folder id: the home tab, its stack at the root, the folder on it', async () => {
    const w = await started();
    // Starts away from the home tab, so ending at /home proves that the tap itself navigated.
    await w.router.navigateByUrl('/');
    await w.push.deliverTap({ data: { idpk: '104', componentName: 'faq-page' } });
    await settle();
    expect(w.router.url).toBe('/home');
    expect(w.navService.tab1?.calls).toEqual(['popToRoot']);
    expect(w.navService.moves).toEqual([['clickFolder', '104', 'tab1']]);
  });

  it('with a news id: the news item on the home stack, under the news-list folder of the left menu', async () => {
    const w = await started();
    await w.push.deliverTap({ data: { idpk: '57', componentName: 'news-details-page' } });
    await settle();
    expect(w.navService.moves).toEqual([['pushToNewsPage', '57', '102', 'tab1']]);
    expect(w.logs).toContain('(4) news57');
  });

  // The first three rows already end in tapTarget: "0" is not above 0, "abc" becomes NaN, and the
  // key is absent. The last two get a target but no record, so the home tab is shown and nothing
  // is pushed.
  it.each([
    ['an id of 0', { idpk: '0', componentName: 'faq-page' }],
    ['an id that is not a number', { idpk: 'abc', componentName: 'faq-page' }],
    ['no componentName', { idpk: '104' }],
    ['a folder that does not exist', { idpk: '999', componentName: 'faq-page' }],
    ['a news item that does not exist', { idpk: '58', componentName: 'news-details-page' }],
  ])('with %s opens nothing', async (_name, data) => {
    const w = await started();
    await w.push.deliverTap({ data });
    await settle();
    expect(w.navService.moves).toEqual([]);
  });

  it('with isFromDev "1": developer mode stored and on, and a registration with isDevDevice "1"', async () => {
    const w = await started();
    // No idpk, so the tap ends after the developer-mode steps. isDev is set before regDevice,
    // which reads the signal.
    await w.push.deliverTap({ data: { isFromDev: '1' } });
    expect(await w.fakes.preferences.get('isDev')).toBe('1');
    expect(w.api.isDev()).toBe(true);
    // The "0" comes from the token at start, the "1" from the tap.
    expect(w.api.registrations.map((r) => r['isDevDevice'])).toEqual(['0', '1']);
  });
});

describe('PushSetup.devModeToggled', () => {
  it('on: registers again and subscribes "dev2024"; off: unsubscribes it', async () => {
    const w = world();
    // The registration takes its mode from this signal, not from the argument, so both have to
    // agree, as they do once the toggle has set the mode.
    w.api.isDev.set(true);
    await w.setup.devModeToggled(true);
    expect([...w.topics.subscribed]).toEqual(['dev2024']);
    expect(w.api.registrations.map((r) => r['isDevDevice'])).toEqual(['1']);
    expect(w.logs).toContain('subscribed topic: dev2024');

    w.api.isDev.set(false);
    await w.setup.devModeToggled(false);
    expect([...w.topics.subscribed]).toEqual([]);
    expect(w.logs).toContain('unsubscribe topic: dev2024');
    // Still the one from switching on: switching off only leaves the topic and sends no
    // registration.
    expect(w.api.registrations).toHaveLength(1);
  });

  it('logs failures with their step', async () => {
    const w = world();
    // Each rejection is handled inside devModeToggled, so both awaited calls resolve.
    w.topics.failWith('subscribe', new Error('down')).failWith('unsubscribe', new Error('down'));
    await w.setup.devModeToggled(true);
    await w.setup.devModeToggled(false);
    expect(w.logs).toEqual(expect.arrayContaining(['Error: down [regTopic.dev2024]', 'Error: down [removeTopic.dev2024]']));
  });

  it('in a browser touches neither topics nor registration', async () => {
    const w = world({ native: false });
    await w.setup.devModeToggled(true);
    expect(w.topics.calls).toEqual([]);
    expect(w.api.registrations).toEqual([]);
  });
});
