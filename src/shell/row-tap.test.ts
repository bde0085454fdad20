/*
 * Checks how a row identifier is split and how performRowTap turns a tap into one deferred action.
 * The action runs in a later task, so the tests await tapsDone before they look at its effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { tapsDone } from '../testing/form-actions';
import { decodeRowKey, performRowTap } from './row-tap';

describe('row action keys', () => {
  // identifier -> [key, id]
  it.each([
    ['pubCategoryId_17', 'pubCategoryId', '17'],
    ['NewStoreProductPagelist_abc', 'NewStoreProductPagelist', 'abc'],
    ['DeleteAchormyproduct_5_extra_pieces', 'DeleteAchormyproduct', '5'],
    ['myproduct_', 'myproduct', ''],
    ['nokey', 'nokey', ''],
  ])('%s splits at "_"', (identifier, key, id) => {
    // Pieces after the second are dropped, and a missing id becomes an empty string rather than
    // undefined.
    expect(decodeRowKey(identifier)).toEqual({ key, id });
  });

  it('writes the selection before the key decides, and performs one action per tap, in a task after the tap', async () => {
    const order: string[] = [];
    const handling = {
      select: (id: string) => order.push(`select ${id}`),
      actions: { pubCategoryId: (id: string) => order.push(`open ${id}`) },
    };
    const tap = new Event('click');
    performRowTap(tap, 'pubCategoryId_17', handling);
    // The same Event object is already in the set of handled taps, so this call returns at once.
    performRowTap(tap, 'pubCategoryId_17', handling); // the same tap seen by a second attachment
    // Still empty: performRowTap only queues the work through afterTap.
    expect(order).toEqual([]);
    await tapsDone();
    expect(order).toEqual(['select 17', 'open 17']);
  });

  it('drops a second tap made before the first one has acted, and takes the next one after', async () => {
    const open = vi.fn();
    const handling = { select: () => undefined, actions: { pubCategoryId: open } };
    performRowTap(new Event('click'), 'pubCategoryId_1', handling);
    // This is a new Event, so the handled-taps set lets it through; it is dropped in afterTap
    // because the first tap is still pending.
    performRowTap(new Event('click'), 'pubCategoryId_2', handling);
    await tapsDone();
    performRowTap(new Event('click'), 'pubCategoryId_3', handling);
    await tapsDone();
    expect(open.mock.calls).toEqual([['1'], ['3']]);
  });

  it('stores the id and does nothing else for an unknown key', async () => {
    const select = vi.fn();
    const open = vi.fn();
    performRowTap(new Event('click'), 'somethingElse_9', { select, actions: { pubCategoryId: open } });
    await tapsDone();
    // The selection is written before the action is looked up, so an unmatched key still stores
    // its id.
    expect(select).toHaveBeenCalledWith('9');
    expect(open).not.toHaveBeenCalled();
  });
});
