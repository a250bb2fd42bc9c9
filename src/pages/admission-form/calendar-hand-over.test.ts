/*
 * Runs addScheduleToCalendar against a fake share sheet and fake alerts, covering its three
 * results: shared, nothing and offered. Each test builds fresh fakes with world(), may make one of
 * them fail, and then reads what was shared, shown, saved or logged. Tapping Download starts a
 * save that the handler does not await, so the tests call settled() before looking at its outcome.
 */
import ICAL from 'ical.js';
import { fullSchedule } from '../../../server/candidate/candidate-seed';
import type { CandInfo } from '../../data/api-requests';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeFileShare } from '../../testing/fake-file-share';
import { LABELS } from '../../testing/calendar-labels';
import { addScheduleToCalendar } from './calendar-hand-over';

const INFO: CandInfo = { candNo: '270000001', engName: 'CHAN TAI MAN', chiName: '陳大文', maskedIdNo: 'B765****' };
const TEXTS = { failed: 'The calendar file could not be handed to another app.', download: 'Download', cancel: 'Cancel' };

function world(current = true) {
  const share = new FakeFileShare();
  const alerts = new FakeAlerts();
  const log: unknown[][] = [];
  // Held in an object that the callback reads at each call, so a test can end the candidate's
  // session after run() has returned.
  const state = { current };
  const run = (papers = fullSchedule('A012')) =>
    addScheduleToCalendar(
      share,
      alerts,
      { info: INFO, papers, lang: 'en', labels: LABELS },
      TEXTS,
      async () => state.current,
      (...p) => void log.push(p),
    );
  return { share, alerts, log, state, run };
}

/**
 * A zero timeout runs after the queued promise steps, which lets the check of stillCurrent and the
 * save finish.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('Add to calendar', () => {
  it('hands one calendar file with every sitting to the share sheet, and shows no alert', async () => {
    const w = world();
    expect(await w.run()).toBe('shared');
    expect(w.share.shared.map(({ name, mimeType, title }) => ({ name, mimeType, title }))).toEqual([
      { name: 'exam-schedule.ics', mimeType: 'text/calendar', title: 'My Exam Schedule' },
    ]);
    // Parsing the text with a real iCalendar library checks its structure as well; the default
    // schedule must give five events.
    expect(new ICAL.Component(ICAL.parse(w.share.shared[0].text)).getAllSubcomponents('vevent')).toHaveLength(5);
    expect(w.alerts.shown).toEqual([]);
  });

  it('shares nothing and shows nothing for a schedule without a timed paper', async () => {
    const w = world();
    expect(await w.run([])).toBe('nothing');
    // The calls list is empty because the function returns before it touches the share sheet when
    // there is no calendar text.
    expect(w.share.calls).toEqual([]);
    expect(w.alerts.shown).toEqual([]);
  });

  it('without a share sheet says so in an alert, and its Download keeps the same file', async () => {
    const w = world();
    w.share.failWith('shareFile', new Error('Share API not available in this browser'));
    expect(await w.run()).toBe('offered');
    expect(w.alerts.shown).toEqual([{ header: 'My Exam Schedule', message: TEXTS.failed, buttons: ['Cancel', 'Download'] }]);
    expect(w.log).toEqual([['addToCalendar fail', 'Share API not available in this browser']]);
    // The failed share alone must not save anything; the file is kept only after the tap on
    // Download.
    expect(w.share.saved).toEqual([]);
    w.alerts.tap('Download');
    await settled();
    expect(w.share.saved.map((f) => f.name)).toEqual(['exam-schedule.ics']);
    expect(w.share.saved[0].text).toContain('BEGIN:VEVENT');
  });

  it('saves nothing when the candidate logged out while the alert was up, and Cancel saves nothing', async () => {
    const w = world();
    w.share.failWith('shareFile');
    await w.run();
    // Cancel is tapped while the candidate is still current, so the logout check cannot be what
    // keeps this tap from saving.
    w.alerts.tap('Cancel');
    w.state.current = false;
    // stillCurrent is asked at the tap and not when the alert was made, so the logout in between
    // stops the save.
    w.alerts.tap('Download');
    await settled();
    expect(w.share.saved).toEqual([]);
  });

  it('logs a failed download rather than throwing it', async () => {
    const w = world();
    w.share.failWith('shareFile').failWith('saveFile', new Error('No space left'));
    await w.run();
    w.alerts.tap('Download');
    await settled();
    // The last entry is the one to check, since the failed share has already logged one before it.
    expect(w.log.at(-1)).toEqual(['addToCalendar save fail', 'No space left']);
  });
});
