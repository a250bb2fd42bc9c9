/*
 * Checks which lifecycle moments MomentGate lets through to a screen when both the tab and the
 * navigation stack report them. Each story is a list of steps that carry their own expected
 * answer, and one runner plays every story against a new gate. Taken together the stories ask that
 * a screen hears an enter only while the tab is shown and only once until it leaves, a "shown"
 * once after that enter while the tab is still shown, and a leave only if its enter was heard,
 * even when the tab is already hidden.
 */
import { describe, expect, it } from 'vitest';
import { MomentGate } from './screen-moments';

/**
 * Two forms, told apart by their length: a pair shows or hides the tab itself, and four entries
 * give the source, the moment, the screen's name and whether the screen should hear it. The source
 * is for the reader alone, as the gate is never told it.
 */
type Step = ['tab', 'show' | 'hide'] | ['stack' | 'tab', 'enter' | 'shown' | 'leave', string, boolean];

/**
 * The short words of the stories, mapped to the Ionic lifecycle names that pass() is given.
 */
const MOMENT = { enter: 'ionViewWillEnter', shown: 'ionViewDidEnter', leave: 'ionViewWillLeave' } as const;

// One tab's story: the tab's own showings, and the moments the stack or the tab fires on a screen,
// each with whether the screen hears it.
const stories: Array<[string, Step[]]> = [
  [
    'first showing, the stack first',
    [
      ['stack', 'enter', 'root', false],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
    ],
  ],
  [
    'first showing, the tab first',
    [
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['stack', 'enter', 'root', false],
    ],
  ],
  [
    'shown again',
    [
      ['tab', 'show'],
      ['stack', 'enter', 'root', true],
      ['tab', 'hide'],
      ['tab', 'leave', 'root', true],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
    ],
  ],
  [
    'push and pop while shown',
    [
      ['tab', 'show'],
      ['stack', 'enter', 'root', true],
      ['stack', 'leave', 'root', true],
      ['stack', 'enter', 'top', true],
      ['stack', 'leave', 'top', true],
      ['stack', 'enter', 'root', true],
      ['tab', 'enter', 'root', false],
    ],
  ],
  [
    'pop while hidden is announced when the tab comes back',
    [
      ['tab', 'show'],
      ['stack', 'enter', 'root', true],
      ['stack', 'leave', 'root', true],
      ['stack', 'enter', 'top', true],
      ['tab', 'hide'],
      ['tab', 'leave', 'top', true],
      ['stack', 'leave', 'top', false],
      ['stack', 'enter', 'root', false],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
    ],
  ],
  [
    'a leave without an enter is dropped',
    [
      ['tab', 'leave', 'root', false],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['tab', 'leave', 'root', true],
      ['tab', 'leave', 'root', false],
    ],
  ],
  // "Shown" comes after "about to be shown", once per showing, from whichever source is first.
  [
    'first showing, the stack shows before the tab',
    [
      ['stack', 'enter', 'root', false],
      ['stack', 'shown', 'root', false],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['tab', 'shown', 'root', true],
    ],
  ],
  [
    "first showing, the stack shows between the tab's moments",
    [
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['stack', 'enter', 'root', false],
      ['stack', 'shown', 'root', true],
      ['tab', 'shown', 'root', false],
    ],
  ],
  [
    'shown again, once each time',
    [
      ['tab', 'show'],
      ['stack', 'enter', 'root', true],
      ['stack', 'shown', 'root', true],
      ['tab', 'shown', 'root', false],
      ['tab', 'hide'],
      ['tab', 'leave', 'root', true],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['tab', 'shown', 'root', true],
      ['tab', 'hide'],
      ['tab', 'leave', 'root', true],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['tab', 'shown', 'root', true],
      ['tab', 'shown', 'root', false],
    ],
  ],
  [
    'shown before about to be shown is dropped',
    [
      ['tab', 'show'],
      ['tab', 'shown', 'root', false],
      ['tab', 'enter', 'root', true],
      ['tab', 'shown', 'root', true],
    ],
  ],
  [
    'push and pop while shown: each screen shown once per arrival',
    [
      ['tab', 'show'],
      ['stack', 'enter', 'root', true],
      ['stack', 'shown', 'root', true],
      ['stack', 'leave', 'root', true],
      ['stack', 'enter', 'top', true],
      ['stack', 'shown', 'top', true],
      ['stack', 'leave', 'top', true],
      ['stack', 'enter', 'root', true],
      ['stack', 'shown', 'root', true],
      ['tab', 'shown', 'root', false],
    ],
  ],
  [
    'pop while hidden: shown when the tab comes back',
    [
      ['tab', 'show'],
      ['stack', 'enter', 'top', true],
      ['stack', 'shown', 'top', true],
      ['tab', 'hide'],
      ['tab', 'leave', 'top', true],
      ['stack', 'leave', 'top', false],
      ['stack', 'enter', 'root', false],
      ['stack', 'shown', 'root', false],
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['tab', 'shown', 'root', true],
    ],
  ],
  [
    'a showing cut short by leaving the tab is not shown',
    [
      ['tab', 'show'],
      ['tab', 'enter', 'root', true],
      ['tab', 'hide'],
      ['stack', 'shown', 'root', false],
      ['tab', 'leave', 'root', true],
      ['tab', 'shown', 'root', false],
    ],
  ],
];

describe('MomentGate', () => {
  // For "first showing, the stack first" the answers are false, undefined, true: the stack's enter
  // comes while the tab is hidden, showing the tab has no answer, and the tab's own enter is then
  // heard.
  it.each(stories)('%s', (_, steps) => {
    // New for each story, because the gate remembers showings and a leftover one would change the
    // next story's answers.
    const gate = new MomentGate();
    const screens = new Map<string, object>();
    // One object per name for the whole story. The objects are empty, so only identity tells them
    // apart: a new one at each step would make "root" a different screen every time. Map.set
    // returns the map, hence the second get.
    const screen = (name: string) => screens.get(name) ?? screens.set(name, {}).get(name)!;
    // The order of the steps matters, since each answer depends on what the gate was told before;
    // map calls them from first to last.
    const heard = steps.map((step) => {
      if (step.length === 2) {
        if (step[1] === 'show') gate.show();
        else gate.hide();
        // Holds the step's place, so that answers and steps keep the same index.
        return undefined;
      }
      return gate.pass(screen(step[2]), MOMENT[step[1]]);
    });
    // Compares the whole story at once, so a failure shows every answer in its place and not just
    // the first wrong one.
    expect(heard).toEqual(steps.map((s) => (s.length === 2 ? undefined : s[3])));
  });
});
