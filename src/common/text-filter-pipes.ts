import { Pipe, type PipeTransform } from '@angular/core';
import { nl2br, splitSlashN, stripNl, stripSymbol } from './text-filters';

// The text filters for templates. Results that hold markup (nl2br, stripSymbol) are bound with
// [innerHTML], so they pass Angular's sanitiser like any server HTML.

@Pipe({ name: 'nl2br' })
export class Nl2brPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return nl2br(text);
  }
}

@Pipe({ name: 'splitSlashN' })
export class SplitSlashNPipe implements PipeTransform {
  transform(text: string | null | undefined, first?: number, count?: number): string {
    return splitSlashN(text, first, count);
  }
}

@Pipe({ name: 'stripNl' })
export class StripNlPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return stripNl(text);
  }
}

@Pipe({ name: 'stripSymbol' })
export class StripSymbolPipe implements PipeTransform {
  transform(text: string | null | undefined, force?: boolean): string | null | undefined {
    return stripSymbol(text, force);
  }
}
