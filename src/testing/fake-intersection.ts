import { vi } from 'vitest';

/**
 * A stand-in for the browser's IntersectionObserver, for happy-dom tests:
 * install it with installFakeIntersection() (undone by vi.unstubAllGlobals()),
 * then move the watched elements in or out of view by hand with tell().
 */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;

  constructor(
    private readonly report: (entries: Array<Pick<IntersectionObserverEntry, 'isIntersecting' | 'target'>>) => void,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }

  observe(target: Element): void {
    this.watched.push(target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /** Reports every watched element in view (or out of it), unless disconnected. */
  tell(isIntersecting: boolean): void {
    if (!this.disconnected) this.report(this.watched.map((target) => ({ isIntersecting, target })));
  }
}

/** Puts the stand-in in the browser's place, with no observer made yet. */
export function installFakeIntersection(): void {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}
