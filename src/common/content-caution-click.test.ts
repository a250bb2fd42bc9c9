/*
 * Clicks on three places inside a host element carrying the directive: the caution mark, a plain
 * text and a link. Each click bubbles to the directive, which cancels it and goes on to the folder
 * lookup and the navigation only for the mark. The fake API's call list and the `routed` list show
 * how far each click came.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../data/api-service';
import { APP_CONFIG, type AppConfigRecord } from '../data/config';
import type { FolderRecord } from '../data/records';
import { MyNavService } from '../navigation/my-nav-service';
import { FakeApiService } from '../testing/fake-api-service';
import type { NavStack } from '../navigation/nav-stack';
import { CAUTION_ICON } from './text-filters';
import { ContentCautionClick } from './content-caution-click';

const stack: NavStack = { push: async () => true, pop: async () => true, popToRoot: async () => true };

@Component({
  imports: [ContentCautionClick],
  template: `
    <div appContentCautionClick [ionNav]="stack" data-testid="cell">
      <span [innerHTML]="icon"></span><span class="text">09:00 - 10:45*</span>
      <a href="https://www.example.org/elsewhere">more</a>
    </div>
  `,
})
class Host {
  readonly stack = stack;
  readonly icon = CAUTION_ICON;
}

function setUp(folders: FolderRecord[]) {
  const api = new FakeApiService();
  api.folders.push(...folders);
  const routed: unknown[][] = [];
  // The page id given here has to come back as the first argument of `routeToPage`.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_CONFIG, useValue: { cautionPageId: '39' } as AppConfigRecord },
      { provide: ApiService, useValue: api },
      { provide: MyNavService, useValue: { routeToPage: async (...args: unknown[]) => void routed.push(args) } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const tap = (selector: string) => {
    // The listener sits on the outer cell, so the event must bubble to reach it, and
    // `defaultPrevented` would stay false on an event that is not cancelable.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.querySelector(selector)!.dispatchEvent(event);
    return event;
  };
  return { calls: api.calls, routed, tap };
}

describe('ContentCautionClick', () => {
  const caution = { idpk: '27', styleClassName: 'style22' } as FolderRecord;

  it('opens the caution page in the caution folder on the same stack when the mark is tapped', () => {
    const { calls, routed, tap } = setUp([caution]);
    expect(tap('.myCaution').defaultPrevented).toBe(true);
    expect(calls).toEqual(['getFolder 27']);
    // Checked straight after the tap with no wait, so it relies on the fake answering `getFolder`
    // synchronously.
    expect(routed).toEqual([['39', caution, stack]]);
  });

  it('keeps links inside from navigating, and opens nothing for a tap beside the mark', () => {
    const { calls, routed, tap } = setUp([caution]);
    expect(tap('a').defaultPrevented).toBe(true);
    expect(tap('.text').defaultPrevented).toBe(true);
    expect(calls).toEqual([]);
    expect(routed).toEqual([]);
  });

  it('opens nothing when the caution folder is not there', () => {
    const { calls, routed, tap } = setUp([]);
    tap('.myCaution');
    // The lookup is still made; with no folder delivered, the callback that would navigate does
    // not run.
    expect(calls).toEqual(['getFolder 27']);
    expect(routed).toEqual([]);
  });
});
