import type { AlertOptions } from '@ionic/core/components';
import type { FileShare } from '../../platform/file-share';
import type { CandExam, CandInfo } from '../../data/api-requests';
import { type CalendarLabels, CALENDAR_FILE_NAME, CALENDAR_MIME_TYPE, scheduleCalendar } from './schedule-calendar';

/** The alert's texts, in the active language. */
export interface HandOverTexts {
  failed: string;
  download: string;
  cancel: string;
}

export interface HandOverAlerts {
  create(options: AlertOptions): Promise<{ present(): Promise<void> }>;
}

export type HandOverResult = 'shared' | 'nothing' | 'offered';

/**
 * Gives the schedule's calendar file to the share sheet. When no sheet takes it, an alert says so
 * and offers the download instead; the download is kept only while `stillCurrent` says the
 * candidate it was made for is still the one logged in (a logout may come while the alert is up).
 */
export async function addScheduleToCalendar(
  share: FileShare,
  alerts: HandOverAlerts,
  schedule: { info: CandInfo | undefined; papers: readonly CandExam[]; lang: string; labels: CalendarLabels },
  texts: HandOverTexts,
  stillCurrent: () => Promise<boolean>,
  log: (...parts: unknown[]) => void,
): Promise<HandOverResult> {
  const text = scheduleCalendar(schedule.info, schedule.papers, schedule.lang, schedule.labels);
  if (!text) return 'nothing';
  const file = { name: CALENDAR_FILE_NAME, text, mimeType: CALENDAR_MIME_TYPE, title: schedule.labels.calendarName };
  try {
    await share.shareFile(file);
    return 'shared';
  } catch (err) {
    log('addToCalendar fail', err instanceof Error ? err.message : String(err));
  }
  const save = async () => {
    if (!(await stillCurrent())) return;
    await share.saveFile(file).catch((err: unknown) => log('addToCalendar save fail', err instanceof Error ? err.message : String(err)));
  };
  const alert = await alerts.create({
    header: schedule.labels.calendarName,
    message: texts.failed,
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.download, handler: () => void save() },
    ],
  });
  await alert.present();
  return 'offered';
}
