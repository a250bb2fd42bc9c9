import type { Type } from '@angular/core';

/** A tab's navigation stack; an `ion-nav` element is one. Parameters arrive as the screen's inputs. */
export interface NavStack {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
}

/** The stack that encloses a screen: the nearest `ion-nav` above it. */
export function findNavStack(el: Element | null | undefined): NavStack | undefined {
  const navEl = el?.closest('ion-nav');
  return (navEl as unknown as NavStack | null) ?? undefined;
}
