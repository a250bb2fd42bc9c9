import { InjectionToken } from '@angular/core';

/** The text size the phone's settings ask for, as a factor (1 = 100 %). */
export interface TextZoom {
  /** The preferred factor of the system settings; 1 where there is no such setting. */
  getPreferred(): Promise<number>;
  /** Scales the text of the web view by the factor. */
  set(factor: number): Promise<void>;
  /** Calls back each time the app comes back to the foreground, where the setting may have changed. */
  onResume(listener: () => void): void;
}

export const TEXT_ZOOM = new InjectionToken<TextZoom>('TextZoom');

// Beyond these the setting is taken to be a misreading rather than a wish.
const MIN_FACTOR = 0.8;
const MAX_FACTOR = 3;

/** The factor to apply for a preferred one: 1 for nonsense, else kept within the usable range. */
export function usableZoom(preferred: number): number {
  if (!Number.isFinite(preferred) || preferred <= 0) return 1;
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, Math.round(preferred * 100) / 100));
}

/** Applies the system text size now and again after every return to the app; never rejects. */
export async function followTextZoom(zoom: TextZoom, log: (...parts: unknown[]) => void = () => undefined): Promise<void> {
  const apply = async (): Promise<void> => {
    try {
      await zoom.set(usableZoom(await zoom.getPreferred()));
    } catch (err) {
      log('textZoom fail', err);
    }
  };
  zoom.onResume(() => void apply());
  await apply();
}
