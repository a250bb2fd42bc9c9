import { isPlatform } from '@ionic/angular';
import type { NativeShell } from './native-shell';

/** In the installed phone app exactly when the UI toolkit's platform list holds "hybrid" (the native bridge is there). */
export class IonicNativeShell implements NativeShell {
  isNativeShell(): boolean {
    return isPlatform('hybrid');
  }
}
