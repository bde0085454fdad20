import type { JSX } from 'preact';
import './photo.css';
import { pickPhoto } from './photo-picking';

interface PhotoButtonsProps {
  /** Ids of the "Take Photo" and "Choose Photo" buttons. */
  readonly takeId: string;
  readonly chooseId: string;
  readonly onPicked: (address: string) => void;
}

/** "Take Photo" and "Choose Photo" of a picture screen. */
export function PhotoButtons({ takeId, chooseId, onPicked }: PhotoButtonsProps): JSX.Element {
  return (
    <div class="photo-buttons">
      <button type="button" class="button" id={takeId} onClick={() => void pickPhoto('camera', onPicked)}>
        Take Photo
      </button>
      <button type="button" class="button" id={chooseId} onClick={() => void pickPhoto('library', onPicked)}>
        Choose Photo
      </button>
    </div>
  );
}

/**
 * The 100 × 100 preview; shows nothing while its source is empty. Emptied,
 * it is made anew: an element that once had a source would keep `src=""`.
 */
export function PicturePreview({ id, source }: { readonly id: string; readonly source: string }): JSX.Element {
  return (
    <img
      key={source ? 'picture' : 'none'}
      id={id}
      class="picture-preview"
      src={source || undefined}
      alt={source ? 'Picked picture' : ''}
      width={100}
      height={100}
    />
  );
}
