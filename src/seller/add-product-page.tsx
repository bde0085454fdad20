/*
 * Draws the product creation form over the shared addProduct signals, so the entered values live
 * outside the component and stay until showAddProductPage clears them. A picked photo goes through
 * pickedForNewProduct, which sets both the preview and the picture to upload. Save then reads the
 * signals, checks them and starts the upload.
 */
import type { JSX } from 'preact';
import { PhotoButtons, PicturePreview } from '../media/photo-buttons';
import { addProduct, pickedForNewProduct, saveNewProduct } from './add-product';
import { CheckField, TextArea, TextField } from './form-fields';
import { PRODUCT_NAME_MAX } from './field-limits';
import { PriceField } from './price-field';
import './seller-stores.css';
import './seller-products.css';

export function AddProductPageContent(): JSX.Element {
  // The form's own submit is cancelled and does not save; saving runs from the button's click.
  // Reading preview.value here redraws the form when the picture changes, whereas the text fields
  // receive the signals themselves.
  return (
    <form class="seller-form" onSubmit={(event) => event.preventDefault()}>
      <TextField
        id="AddProductName"
        name="ProductName"
        label="Product Name"
        placeholder="Product Name"
        maxLength={PRODUCT_NAME_MAX}
        value={addProduct.name}
      />
      <TextArea
        id="addProductDescription"
        name="Description"
        label="Description"
        placeholder="Enter Product Description"
        value={addProduct.description}
      />
      <PriceField id="AddProductPrice" value={addProduct.price} />
      <CheckField id="IsPublishedProduct" name="IsPublishedProduct" label="Publish" checked={addProduct.published} />
      <PicturePreview id="addProductImage" source={addProduct.preview.value} />
      <PhotoButtons takeId="take_photo" chooseId="browse_photo" onPicked={pickedForNewProduct} />
      <button id="CreateProductBtn" type="button" class="save-button" onClick={saveNewProduct}>
        Save
      </button>
    </form>
  );
}
