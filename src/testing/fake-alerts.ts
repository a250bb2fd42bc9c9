/*
 * Records alerts when they are presented, not when created, and keeps their button handlers by
 * text so a test can tap them.
 */
import type { AlertButton, AlertOptions } from '@ionic/core/components';

/** Alerts as the user sees them: `tap` plays a tap on the button with that text. */
export class FakeAlerts {
  readonly shown: Array<{ header?: string; message?: string; buttons: string[] }> = [];
  private readonly handlers = new Map<string, AlertButton['handler']>();

  async create(options: AlertOptions) {
    const buttons = (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
    return {
      present: async () => {
        // A later alert with the same button text replaces the earlier handler; handlers are not
        // removed after a tap.
        for (const b of buttons) this.handlers.set(b.text ?? '', b.handler);
        this.shown.push({
          header: options.header,
          message: options.message as string | undefined,
          buttons: buttons.map((b) => b.text ?? ''),
        });
      },
    };
  }

  tap(text: string): void {
    if (!this.handlers.has(text)) throw new Error(`No button "${text}" shown`);
    // A button given as a plain string has no handler, so its tap does nothing.
    void this.handlers.get(text)?.({});
  }
}
