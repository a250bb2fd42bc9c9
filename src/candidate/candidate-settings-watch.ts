import { type Signal, inject } from '@angular/core';
import type { ContentScreen } from '../common/content-screen';
import { ApiService } from '../data/api-service';
import { currentModeSetting, isExamWindowClosed } from '../data/exam-window';
import type { SettingRecord } from '../data/records';
import { CandidateSession } from './candidate-session';

/**
 * The candidate screens' settings watch: at once and again on every change of the settings record,
 * the mode or `folderId`. The current mode's record goes to `onSetting` (a record of the other mode
 * is ignored), a closed service then makes the candidate session forget the candidate (the stored
 * credentials, the kept schedule and what goes with them), and a folder id is loaded last. Call it
 * from the screen's constructor.
 */
export function watchCandidateSettings(
  screen: ContentScreen,
  folderId: Signal<string>,
  on: { setting?: (current: SettingRecord) => void; folder: (idpk: string) => void },
): void {
  const api = inject(ApiService);
  const session = inject(CandidateSession);
  screen.onModeChange(
    () => ({ setting: api.setting(), idpk: folderId() }),
    ({ setting, idpk }) => {
      const isDev = api.isDev();
      const current = currentModeSetting(setting, isDev);
      if (current) on.setting?.(current);
      if (isExamWindowClosed(setting, isDev)) void session.forget('closed');
      if (idpk) on.folder(idpk);
    },
  );
}
