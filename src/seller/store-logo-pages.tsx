/*
 * Draws the two logo screens over the state in `store-logo`. A pick sets both the preview and the
 * remembered picture there, and Save uploads the remembered one. The hidden inputs only mirror
 * their signals; Save reads the signals.
 */
import type { JSX } from 'preact';
import { PhotoButtons, PicturePreview } from '../media/photo-buttons';
import { changepage } from '../shell/navigator';
import {
  EditLogoImage,
  EditStoreIdHidden,
  EditUpdateImg,
  LogoImage,
  StoreIdHidden,
  UploadStoreImage,
  pickedForNewStore,
  pickedForStoreEdit,
} from './store-logo';
import './seller-stores.css';

/**
 * Skipping the logo leads to MyStore, the same screen a successful upload opens.
 */
export function UploadStoreImageContent(): JSX.Element {
  return (
    <div class="seller-form">
      <p class="picture-label">Shop Logo</p>
      <input type="hidden" id="StoreIdHidden" value={StoreIdHidden.value} />
      <PicturePreview id="LogoImage" source={LogoImage.value} />
      <PhotoButtons takeId="take_photoUploadStore" chooseId="browse_photoUploadStore" onPicked={pickedForNewStore} />
      <button type="button" class="save-button" id="UploadStoreImageBtn" onClick={UploadStoreImage}>
        Save
      </button>
      <button type="button" class="plain-button" id="ContinueStoreBtn" onClick={() => changepage('MyStore')}>
        Continue Without Logo
      </button>
    </div>
  );
}

/**
 * The preview may already show the current logo without any pick, so Save checks the remembered
 * picture and refuses until a new one is chosen.
 */
export function EditUploadStoreImageContent(): JSX.Element {
  return (
    <div class="seller-form">
      <p class="picture-label">Shop Logo</p>
      <input type="hidden" id="EditStoreIdHidden" value={EditStoreIdHidden.value} />
      <PicturePreview id="EditLogoImage" source={EditLogoImage.value} />
      <PhotoButtons takeId="take_photoEditUploadStore" chooseId="browse_photoEditUploadStore" onPicked={pickedForStoreEdit} />
      <button type="button" class="save-button" id="EditUploadStoreImageBtn" onClick={EditUpdateImg}>
        Save
      </button>
    </div>
  );
}
