/**
 * The phone's share sheet (the Web Share API in the browser) and, for
 * browsers without one, the clipboard. Tests and a native shell swap it
 * with setShareSheet.
 */
export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** 'unavailable': no share sheet here (or it refused the link), so the caller falls back. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  share(link: SharedLink): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; false when the browser does not let it. */
  copy(text: string): Promise<boolean>;
}

export function browserShareSheet(nav: Navigator = navigator): ShareSheet {
  return {
    async share(link) {
      if (typeof nav.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare({ ...link }))) return 'unavailable';
      try {
        await nav.share({ ...link });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is an answer; any other refusal falls back to the clipboard.
        return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'unavailable';
      }
    },
    async copy(text) {
      try {
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

let sheet: ShareSheet | null = null;

export function shareSheet(): ShareSheet {
  sheet ??= browserShareSheet();
  return sheet;
}

export function setShareSheet(next: ShareSheet | null): void {
  sheet = next;
}
