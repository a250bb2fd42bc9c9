import { isPlatform } from '@ionic/angular';
import type { PlatformList, PlatformName } from './platform-list';

/** The toolkit's own platform list ("desktop" is a browser without a coarse pointer). */
export class IonicPlatformList implements PlatformList {
  is(name: PlatformName): boolean {
    return isPlatform(name);
  }
}
