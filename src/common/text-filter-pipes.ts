import { Pipe, type PipeTransform } from '@angular/core';
import { nl2br } from './text-filters';

// nl2br's result holds markup: it is bound with [innerHTML], so it passes Angular's sanitiser like any server HTML.

@Pipe({ name: 'nl2br' })
export class Nl2brPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return nl2br(text);
  }
}
