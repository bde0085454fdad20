/*
 * Checks when scrollRule asks a registered loader for the next page, and how PagedList tells
 * current replies from stale ones. The scroll tests share the module's loader table and
 * pageNumberCall, so each sets its own cursor and loader before it measures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from './paged-list';
import { pageNumberCall, registerPagedScreen, resetPaging, scrollEnd, scrollRule, type ScrollMeasure } from './paging';

const at = (scrolled: number, contentHeight = 2000): ScrollMeasure => ({
  scrolled,
  windowHeight: 640,
  contentHeight,
  headerHeight: 53,
  footerHeight: 0,
});

// Loaders and the cursor live at module level and would otherwise leak into the next test.
afterEach(resetPaging);

describe('scroll rule', () => {
  it('puts the end at content - window + (header - 1) + (footer - 1)', () => {
    // 2000 - 640 + 52 - 1 = 1411: a footer height of 0 still takes one pixel off.
    expect(scrollEnd(at(0))).toBe(2000 - 640 + 52 - 1);
    // 300 - 640 + 51 = -289, so content shorter than the window counts as scrolled to its end at
    // any position.
    expect(scrollEnd(at(0, 300))).toBeLessThan(0);
  });

  // scrolled, cursor, called
  it.each([
    [1411, 2, true],
    [1410, 2, false],
    [5000, 0, false],
    [5000, 1, true],
  ])('at %i px with cursor %i loads: %s', (scrolled, cursor, called) => {
    const load = vi.fn();
    registerPagedScreen('HomePage', { load });
    pageNumberCall.value = cursor;
    // The end is 1411, reached at exactly that value and missed at 1410. Cursor 0 means no next
    // page, so even 5000 px loads nothing.
    expect(scrollRule('HomePage', at(scrolled))).toBe(called);
    if (called) expect(load).toHaveBeenCalledWith(cursor);
    else expect(load).not.toHaveBeenCalled();
  });

  it('pages a short list at every small scroll, and nothing on screens outside the table', () => {
    const load = vi.fn();
    registerPagedScreen('CategoryPage', { load });
    pageNumberCall.value = 3;
    expect(scrollRule('CategoryPage', at(1, 200))).toBe(true);
    // No loader is registered for this screen, so the rule stops before it looks at the scroll
    // position.
    expect(scrollRule('pubProductDetailPage', at(99999))).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('honours the extra condition of a screen', () => {
    const load = vi.fn();
    let text = '';
    registerPagedScreen('SearchStorePage', { load, ready: () => text !== '' });
    pageNumberCall.value = 2;
    expect(scrollRule('SearchStorePage', at(99999))).toBe(false);
    text = 'shoe';
    expect(scrollRule('SearchStorePage', at(99999))).toBe(true);
  });
});

describe('paged list', () => {
  it('empties on page 0 and drops replies that a newer page 0 overtook', () => {
    const list = new PagedList<string>();
    const first = list.begin(0);
    list.append(['a']);
    const later = list.begin(1);
    // begin(1) stayed in generation 1 with the first ticket; this page 0 starts generation 2 and
    // makes both stale.
    const fresh = list.begin(0);
    expect(list.rowCount()).toBe(0);
    expect(list.isCurrent(first)).toBe(false);
    expect(list.isCurrent(later)).toBe(false);
    expect(list.isCurrent(fresh)).toBe(true);
  });

  it('keeps earlier pages as they are when a page is appended', () => {
    const list = new PagedList<string>();
    list.begin(0);
    list.append(['a', 'b']);
    const firstPage = list.pages.value[0];
    list.append(['c']);
    list.appendEmpty();
    // Identity matters, not just equal rows: PageView skips rendering while it gets the same page
    // object.
    expect(list.pages.value[0]).toBe(firstPage);
    expect(list.pages.value.map((page) => page.kind)).toEqual(['rows', 'rows', 'empty']);
    expect(list.rowCount()).toBe(3);
  });
});
