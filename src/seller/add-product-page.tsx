import type { JSX } from 'preact';
import { PhotoButtons, PicturePreview } from '../media/photo-buttons';
import { addProduct, pickedForNewProduct, saveNewProduct } from './add-product';
import './seller-products.css';

const textOf = (event: Event): string => (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;

export function AddProductPageContent(): JSX.Element {
  return (
    <form class="seller-form" onSubmit={(event) => event.preventDefault()}>
      <label class="seller-label" for="AddProductName">
        Product Name
      </label>
      <input
        id="AddProductName"
        name="ProductName"
        type="text"
        class="seller-input"
        placeholder="Product Name"
        value={addProduct.name.value}
        onInput={(event) => (addProduct.name.value = textOf(event))}
      />
      <label class="seller-label" for="addProductDescription">
        Description
      </label>
      <textarea
        id="addProductDescription"
        name="Description"
        class="seller-input seller-textarea"
        placeholder="Enter Product Description"
        value={addProduct.description.value}
        onInput={(event) => (addProduct.description.value = textOf(event))}
      />
      <label class="seller-label" for="AddProductPrice">
        Price (Optional)
      </label>
      <input
        id="AddProductPrice"
        name="Price"
        type="number"
        step="any"
        min="0"
        inputMode="decimal"
        class="seller-input"
        placeholder="Price"
        value={addProduct.price.value}
        onInput={(event) => (addProduct.price.value = textOf(event))}
      />
      <label class="seller-check">
        <input
          id="IsPublishedProduct"
          name="IsPublishedProduct"
          type="checkbox"
          checked={addProduct.published.value}
          onChange={(event) => (addProduct.published.value = (event.currentTarget as HTMLInputElement).checked)}
        />
        <span>Publish</span>
      </label>
      <PicturePreview id="addProductImage" source={addProduct.preview.value} />
      <PhotoButtons takeId="take_photo" chooseId="browse_photo" onPicked={pickedForNewProduct} />
      <button id="CreateProductBtn" type="button" class="seller-button" onClick={saveNewProduct}>
        Save
      </button>
    </form>
  );
}
