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
import './seller-products.css';

const textOf = (event: Event): string => (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;

function EditProductFormView(): JSX.Element {
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    editProductForm.element = form.current;
    return () => {
      editProductForm.element = null;
    };
  }, []);
  return (
    <form id="EditProductForm" class="seller-form" ref={form} onSubmit={(event) => event.preventDefault()}>
      {/* Inert until this product's reply has filled the fields. */}
      <fieldset class="seller-fieldset" disabled={!editProductReady.value} aria-busy={!editProductReady.value}>
        <label class="seller-label" for="EditProductName">
          Product Name
        </label>
        <input
          id="EditProductName"
          name="ProductName"
          type="text"
          class="seller-input"
          placeholder="Product Name"
          value={editProduct.name.value}
          onInput={(event) => (editProduct.name.value = textOf(event))}
        />
        <label class="seller-label" for="EditProductDescription">
          Description
        </label>
        <textarea
          id="EditProductDescription"
          name="Description"
          class="seller-input seller-textarea"
          placeholder="Enter Product Description."
          value={editProduct.description.value}
          onInput={(event) => (editProduct.description.value = textOf(event))}
        />
        <input id="EditProductId" name="ProductId" type="hidden" value={editProduct.productId.value} />
        <label class="seller-label" for="EditProductPrice">
          Price (Optional)
        </label>
        <input
          id="EditProductPrice"
          name="Price"
          type="number"
          step="any"
          min="0"
          inputMode="decimal"
          class="seller-input"
          placeholder="Price"
          value={editProduct.price.value}
          onInput={(event) => (editProduct.price.value = textOf(event))}
        />
        <label class="seller-check">
          <input
            id="IsEditPublishedProduct"
            name="IsPublishedProduct"
            type="checkbox"
            checked={editProduct.published.value}
            onChange={(event) => (editProduct.published.value = (event.currentTarget as HTMLInputElement).checked)}
          />
          <span>Publish</span>
        </label>
        <button id="EditSaveProductBtn" type="button" class="seller-button" onClick={saveEditProduct}>
          Save
        </button>
      </fieldset>
    </form>
  );
}

function PhotoRow(photo: EditPhoto): JSX.Element {
  return (
    <div key={photo.productImageId} id={rowKey(PHOTO_ROW_KEY, photo.productImageId)} class="seller-photo-row" role="listitem">
      <div class="row-tap seller-photo-tap" id={rowKey(EDIT_PHOTO_KEY, photo.productImageId)} data-row-key role="button" tabIndex={0} aria-label="Replace photo">
        <div class="seller-thumb">{photo.imageUrl ? <img src={photo.imageUrl} alt="" loading="lazy" decoding="async" /> : null}</div>
      </div>
      <button type="button" class="seller-delete" id={rowKey(DELETE_PHOTO_KEY, photo.productImageId)} data-row-key aria-label="Delete photo">
        <Trash size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

function DeletePhotoPopup(): JSX.Element | null {
  const cancel = useRef<HTMLButtonElement>(null);
  const open = deletePhotoOpen.value;
  useEffect(() => {
    if (open) cancel.current?.focus({ preventScroll: true });
  }, [open]);
  if (!open) return null;
  return (
    <div class="popup-layer" onClick={(event) => event.target === event.currentTarget && cancelDeletePhoto()}>
      <div id="AlertDeleteProductImage" class="popup" role="alertdialog" aria-modal="true" aria-labelledby="AlertDeleteProductImageTitle" aria-describedby="AlertDeleteProductImageText">
        <h2 class="popup-title" id="AlertDeleteProductImageTitle">
          Delete Photo
        </h2>
        <p class="popup-body" id="AlertDeleteProductImageText">
          Are you sure you want to permanently delete this photo.
        </p>
        <div class="popup-actions seller-popup-actions">
          <button id="DeleteProductBtn" type="button" class="popup-ok seller-danger" onClick={confirmDeletePhoto}>
            Delete
          </button>
          <button id="CancelDeleteProBtn" type="button" class="popup-ok seller-quiet" ref={cancel} onClick={cancelDeletePhoto}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

export function EditMyProductPageContent(): JSX.Element {
  return (
    <>
      <EditProductFormView />
      <div id="EditProductImageActiveList" class="row-list seller-photo-list" role="list" onClick={editPhotoTaps.onClick}>
        {editPhotos.value.map(PhotoRow)}
      </div>
      <DeletePhotoPopup />
    </>
  );
}
