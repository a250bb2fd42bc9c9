import { type Signal, inject } from '@angular/core';
import { ApiService } from '../data/api-service';
import { CandidateSession } from './candidate-session';
import { CredentialStore } from '../data/credential-store';
import { currentModeSetting, isExamWindowClosed } from '../data/exam-window';
import { ScheduleCopyStore } from './schedule-copy-store';
import type { SettingRecord } from '../data/records';
import { FILE_SHARE } from '../platform/file-share';
import type { ContentScreen } from '../common/content-screen';

/**
 * The candidate screens' settings watch: at once and again on every change of the settings record,
 * the mode or `folderId`. The current mode's record goes to `onSetting` (a record of the other mode
 * is ignored), a closed service then ends the candidate session and removes the stored credentials and the kept schedule (or runs
 * `closed`, for a screen that keeps more of the candidate), and a folder id is loaded last. Call it from the screen's constructor.
 */
export function watchCandidateSettings(
  screen: ContentScreen,
  folderId: Signal<string>,
  on: { setting?: (current: SettingRecord) => void; closed?: () => Promise<void>; folder: (idpk: string) => void },
): void {
  const api = inject(ApiService);
  const credentials = inject(CredentialStore);
  const scheduleCopy = inject(ScheduleCopyStore);
  const session = inject(CandidateSession);
  const fileShare = inject(FILE_SHARE);
  // No copy of a schedule, nor a calendar file made of it, may outlive the tokens it was fetched with.
  const forget = async () => {
    await credentials.clearToken();
    await scheduleCopy.clear();
    await fileShare.discardSharedFiles();
  };
  screen.onModeChange(
    () => ({ setting: api.setting(), idpk: folderId() }),
    ({ setting, idpk }) => {
      const isDev = api.isDev();
      const current = currentModeSetting(setting, isDev);
      if (current) on.setting?.(current);
      if (isExamWindowClosed(setting, isDev)) {
        // Ended first: an answer still on its way must not write the tokens back.
        session.end('closed');
        void (on.closed ?? forget)();
      }
      if (idpk) on.folder(idpk);
    },
  );
}
