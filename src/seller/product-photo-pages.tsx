/*
 * Draws the add-photo and replace-photo screens from one shared form, which differ only in element
 * ids, preview signal and handlers. A pick goes to the handler, which sets the preview signal, and
 * reading that signal during render redraws the form.
 */
import type { JSX } from 'preact';
import { PhotoButtons, PicturePreview } from '../media/photo-buttons';
import {
  addPhotoPreview,
  pickedForNewPhoto,
  pickedForReplacement,
  replacePhotoPreview,
  saveNewPhoto,
  saveReplacement,
} from './product-photos';
import './seller-stores.css';

interface PhotoFormProps {
  readonly previewId: string;
  /**
   * Empty on the add screen until a pick; the replace screen starts with the photo being replaced.
   */
  readonly preview: string;
  readonly takeId: string;
  readonly chooseId: string;
  readonly saveId: string;
  readonly onPicked: (address: string) => void;
  /**
   * Takes no picture: the handler sends the remembered pick, not the preview shown here.
   */
  readonly onSave: () => void;
}

/** "Product Image", the preview, the two pick buttons and "Save". */
function ProductPhotoForm({ previewId, preview, takeId, chooseId, saveId, onPicked, onSave }: PhotoFormProps): JSX.Element {
  return (
    <div class="seller-form">
      <p class="picture-label">Product Image</p>
      <PicturePreview id={previewId} source={preview} />
      <PhotoButtons takeId={takeId} chooseId={chooseId} onPicked={onPicked} />
      <button id={saveId} type="button" class="save-button" onClick={onSave}>
        Save
      </button>
    </div>
  );
}

export function AddMyProductPhotoPageContent(): JSX.Element {
  return (
    <ProductPhotoForm
      previewId="UAddProductLogoImage"
      preview={addPhotoPreview.value}
      takeId="take_photoAddPhoto"
      chooseId="browse_photoAddPhoto"
      saveId="UAddProductSaveImageBtn"
      onPicked={pickedForNewPhoto}
      onSave={saveNewPhoto}
    />
  );
}

/**
 * Save can be refused although a picture is visible, because only a pick made on this visit
 * counts.
 */
export function UpdateProductImagePageContent(): JSX.Element {
  return (
    <ProductPhotoForm
      previewId="UProductLogoImage"
      preview={replacePhotoPreview.value}
      takeId="take_photoUpdateProduct"
      chooseId="browse_photoUpdateProduct"
      saveId="UProductSaveImageBtn"
      onPicked={pickedForReplacement}
      onSave={saveReplacement}
    />
  );
}
