import { shareSheet, type SharedLink } from '../platform/share-sheet';
import { deepLinkAddress, type DeepLinkScreen } from '../shell/deep-link';
import { createPopup } from '../shell/popup';

/** What the share sheet gets for one record: its name, a short text and its deep link. */
export function sharedLink(screen: DeepLinkScreen, id: string, name: string, details: readonly string[]): SharedLink {
  return { title: name, text: [name, ...details.filter((detail) => detail !== '')].join(' · '), url: deepLinkAddress(screen, id) };
}

/**
 * Hands a record's link to the phone's share sheet; where there is none,
 * copies the address and says so in the pop-up (or shows it for copying by
 * hand when the clipboard is closed too).
 */
export async function shareRecord(link: SharedLink): Promise<void> {
  const sheet = shareSheet();
  if ((await sheet.share(link)) !== 'unavailable') return;
  if (await sheet.copy(link.url)) createPopup('Share', `The link is copied, ready to paste into a chat:\n${link.url}`);
  else createPopup('Share', `Copy this link to share it:\n${link.url}`);
}
