// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShareSheet, setShareSheet } from '../platform/share-sheet';
import { closePopup, popup } from '../shell/popup';
import { shareRecord, sharedLink } from './share-record';

/**
 * The rows below expect its url in two places: the copied list and the last line of the pop-up
 * body.
 */
const link = { title: 'Palm oil', text: 'Palm oil · ₦4,500 · Ade Foods', url: 'https://shop.example/p/42' };

/** A navigator with a share sheet that ends as given (undefined: none), and a clipboard that takes text or not. */
function phone(share: 'shares' | DOMException | undefined, clipboardOpen: boolean, canShare = true) {
  const copied: string[] = [];
  // With share undefined both share and canShare are left out, not set to undefined, so the sheet
  // meets a navigator that lacks the feature.
  const nav = {
    ...(share === undefined
      ? {}
      : { share: vi.fn(() => (share === 'shares' ? Promise.resolve() : Promise.reject(share))), canShare: () => canShare }),
    clipboard: {
      // The comma expression records the text before it resolves; a closed clipboard rejects and
      // leaves copied empty.
      writeText: (text: string) =>
        clipboardOpen ? (copied.push(text), Promise.resolve()) : Promise.reject(new DOMException('no', 'NotAllowedError')),
    },
  } as unknown as Navigator;
  // shareRecord looks the sheet up when it is called, so this has to run first.
  setShareSheet(browserShareSheet(nav));
  return { nav, copied };
}

// The sheet and the pop-up outlive a test; a pop-up left open would break the rows that expect
// null.
afterEach(() => {
  setShareSheet(null);
  closePopup();
});

describe('sharing a record', () => {
  it('makes the text from the name and the details it has, and the deep link on the app origin', () => {
    // The empty detail is filtered out before joining, so no doubled separator appears between the
    // two names.
    expect(sharedLink('pubProductDetailPage', '42', 'Palm oil', ['', 'Ade Foods'])).toEqual({
      title: 'Palm oil',
      text: 'Palm oil · Ade Foods',
      url: `${location.origin}/p/42`,
    });
  });

  // [share sheet, clipboard open, share sheet accepts the link, copied, pop-up body's first line]
  it.each([
    ['shares', true, true, [], null],
    [new DOMException('closed', 'AbortError'), true, true, [], null],
    [new DOMException('no gesture', 'NotAllowedError'), true, true, [link.url], 'The link is copied, ready to paste into a chat:'],
    ['shares', true, false, [link.url], 'The link is copied, ready to paste into a chat:'],
    [undefined, true, true, [link.url], 'The link is copied, ready to paste into a chat:'],
    [undefined, false, true, [], 'Copy this link to share it:'],
  ] as const)(
    'share sheet %s, clipboard open %s, accepted %s: copies %j, says %j',
    async (share, clipboardOpen, canShare, copied, said) => {
      const { nav, copied: done } = phone(share, clipboardOpen, canShare);
      await shareRecord(link);
      // Without a share function there is no mock to inspect, and a refused link makes no promise
      // of a call.
      if (share !== undefined && canShare) expect(nav.share).toHaveBeenCalledWith(link);
      expect(done).toEqual(copied);
      // Title plus body split at the line break gives three entries, for example 'Share', the
      // message and the address.
      expect(popup.value ? [popup.value.title, ...popup.value.body.split('\n')] : null).toEqual(
        said === null ? null : ['Share', said, link.url],
      );
    },
  );
});
