import type * as PhotoSwipeViewer from './photoswipe-viewer';

export interface ViewerSlide {
  /** The full picture. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** The thumbnail, shown while the full picture loads. */
  readonly thumbnail?: string;
  /** The caption area's text. */
  readonly caption: string;
}

/** Where a thumbnail stands on the page: the viewer zooms out of it and back into it. */
export interface ThumbnailRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
}

export interface ViewerRequest {
  readonly slides: readonly ViewerSlide[];
  /** The first slide shown, from 0. */
  readonly index: number;
  /** The gallery's identity. */
  readonly galleryNumber: number;
  readonly thumbnailRect: (index: number) => ThumbnailRect | undefined;
  /** False opens without the opening animation. */
  readonly animate: boolean;
}

/**
 * The one full-screen image viewer of the app. The browser form loads
 * PhotoSwipe on first use. Tests swap it with setImageViewer.
 */
export interface ImageViewer {
  preload(): void;
  open(request: ViewerRequest): void;
}

type ViewerModule = typeof PhotoSwipeViewer;
let viewerModule: Promise<ViewerModule> | null = null;

function loadViewer(): Promise<ViewerModule> {
  viewerModule ??= import('./photoswipe-viewer').catch((error: unknown) => {
    viewerModule = null;
    throw error;
  });
  return viewerModule;
}

export const photoSwipeViewer: ImageViewer = {
  preload() {
    // In a task of its own, out of the tap that opened the screen: the
    // import's own work (its style sheet's link among it) would only hold up
    // the screen's first frame.
    setTimeout(() => loadViewer().catch(() => undefined), 0);
  },
  open(request) {
    loadViewer().then(
      ({ openViewer }) => openViewer(request),
      () => undefined,
    );
  },
};

let viewer: ImageViewer = photoSwipeViewer;

export function imageViewer(): ImageViewer {
  return viewer;
}

export function setImageViewer(next: ImageViewer): void {
  viewer = next;
}
