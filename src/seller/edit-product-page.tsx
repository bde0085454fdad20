/*
 * Draws the screen for editing one product: its form, its list of photos and the pop-up that
 * confirms a photo's deletion. The values come from signals in the edit-product module, so a reply
 * stored there redraws the screen. The form hands its element to that module, which reads the
 * whole form from it on saving. Photo taps go through one click handler on the list, which tells
 * the rows apart by their keyed ids.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { Trash } from 'lucide-preact';
import { rowKey } from '../shell/row-tap';
import {
  DELETE_PHOTO_KEY,
  EDIT_PHOTO_KEY,
  PHOTO_ROW_KEY,
  cancelDeletePhoto,
  confirmDeletePhoto,
  deletePhotoOpen,
  editPhotoTaps,
  editPhotos,
  editProduct,
  editProductForm,
  editProductReady,
  saveEditProduct,
  type EditPhoto,
} from './edit-product';
import { CheckField, TextArea, TextField } from './form-fields';
import { PRODUCT_NAME_MAX } from './field-limits';
import { PriceField } from './price-field';
import './seller-stores.css';
import './seller-products.css';

/**
 * The name attributes are the keys sent to the service, and the order of the fields is their order
 * in the body. Moving or renaming a field therefore changes the request.
 */
function EditProductFormView(): JSX.Element {
  const form = useRef<HTMLFormElement>(null);
  // The element exists only after mounting, so it is handed over in an effect. Clearing it on
  // unmount makes a later saveEditProduct return without sending.
  useEffect(() => {
    editProductForm.element = form.current;
    return () => {
      editProductForm.element = null;
    };
  }, []);
  // A disabled fieldset blocks typing and also keeps its controls out of the form data, so a
  // complete body can be read only once this is true.
  const ready = editProductReady.value;
  return (
    <form id="EditProductForm" ref={form} onSubmit={(event) => event.preventDefault()}>
      {/* Inert until this product's reply has filled the fields. */}
      <fieldset class="seller-form product-fieldset" disabled={!ready} aria-busy={!ready}>
        <TextField
          id="EditProductName"
          name="ProductName"
          label="Product Name"
          placeholder="Product Name"
          maxLength={PRODUCT_NAME_MAX}
          value={editProduct.name}
        />
        <TextArea
          id="EditProductDescription"
          name="Description"
          label="Description"
          placeholder="Enter Product Description."
          value={editProduct.description}
        />
        <input id="EditProductId" name="ProductId" type="hidden" value={editProduct.productId.value} />
        <PriceField id="EditProductPrice" value={editProduct.price} />
        <CheckField id="IsEditPublishedProduct" name="IsPublishedProduct" label="Publish" checked={editProduct.published} />
        <button id="EditSaveProductBtn" type="button" class="save-button" onClick={saveEditProduct}>
          Save
        </button>
      </fieldset>
    </form>
  );
}

/**
 * This is called as a plain function by the list's map, not mounted as a component, so it must not
 * use hooks. For photo 31 the ids are editmyproduct_31, EditAchormyproduct_31 and
 * DeleteAchormyproduct_31. The last two sit on the tap targets, which have no click handler of
 * their own. An empty address draws no image.
 */
function PhotoRow(photo: EditPhoto): JSX.Element {
  return (
    <div key={photo.productImageId} id={rowKey(PHOTO_ROW_KEY, photo.productImageId)} class="seller-row" role="listitem">
      <div
        class="row-tap seller-row-main"
        id={rowKey(EDIT_PHOTO_KEY, photo.productImageId)}
        data-row-key
        role="button"
        tabIndex={0}
        aria-label="Replace photo"
      >
        <div class="seller-row-picture">
          {photo.imageUrl ? <img src={photo.imageUrl} alt="" width={90} height={90} loading="lazy" decoding="async" /> : null}
        </div>
      </div>
      <button
        type="button"
        class="seller-row-details product-delete"
        id={rowKey(DELETE_PHOTO_KEY, photo.productImageId)}
        data-row-key
        aria-label="Delete photo"
      >
        <Trash size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * A click closes the pop-up only when it lands on the surrounding layer itself; clicks inside the
 * box have another target and are ignored.
 */
function DeletePhotoPopup(): JSX.Element | null {
  const cancel = useRef<HTMLButtonElement>(null);
  const open = deletePhotoOpen.value;
  // Opening moves the focus to Cancel, the harmless choice. It also puts the focus inside the
  // layer, where the Escape key can bubble up to its handler.
  useEffect(() => {
    if (open) cancel.current?.focus({ preventScroll: true });
  }, [open]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!open) return null;
  return (
    <div
      class="popup-layer"
      onClick={(event) => event.target === event.currentTarget && cancelDeletePhoto()}
      onKeyDown={(event) => event.key === 'Escape' && cancelDeletePhoto()}
    >
      <div
        id="AlertDeleteProductImage"
        class="popup"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="AlertDeleteProductImageTitle"
        aria-describedby="AlertDeleteProductImageText"
      >
        <h2 class="popup-title" id="AlertDeleteProductImageTitle">
          Delete Photo
        </h2>
        <p class="popup-body" id="AlertDeleteProductImageText">
          Are you sure you want to permanently delete this photo.
        </p>
        <div class="popup-actions product-popup-actions">
          <button id="DeleteProductBtn" type="button" class="popup-ok product-danger" onClick={confirmDeletePhoto}>
            Delete
          </button>
          <button id="CancelDeleteProBtn" type="button" class="popup-ok product-quiet" ref={cancel} onClick={cancelDeletePhoto}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The pop-up is a sibling of the list, so its clicks do not reach the list's tap handler.
 */
export function EditMyProductPageContent(): JSX.Element {
  return (
    <>
      <EditProductFormView />
      <div id="EditProductImageActiveList" class="row-list seller-list product-photo-list" role="list" onClick={editPhotoTaps.onClick}>
        {editPhotos.value.map(PhotoRow)}
      </div>
      <DeletePhotoPopup />
    </>
  );
}
