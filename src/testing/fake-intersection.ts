/**
 * A stand-in for the browser's IntersectionObserver, for happy-dom tests:
 * install it with vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver),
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
