/*
 * Maps the seller's store screens to their contents and registers the work done when they are
 * shown. Nothing is registered until the install function runs. UploadStoreImagePage has contents
 * but no showing work, because its preview, picture and store id are meant to outlast a visit.
 */
import type { ScreenContents } from '../shell/app-shell';
import { registerScreenWork } from '../shell/navigator';
import { registerPagedScreen } from '../shell/paging';
import { CreateStoreContent } from './create-store-page';
import { showCreateStore } from './create-store';
import { EditStoreContent } from './edit-store-page';
import { showEditStore } from './edit-store';
import { GetMyStore, showMyStore } from './my-store';
import { MyStoreContent } from './my-store-page';
import { showStoreDetails } from './store-details';
import { StoreDetailsContent } from './store-details-page';
import { showEditUploadStoreImage } from './store-logo';
import { EditUploadStoreImageContent, UploadStoreImageContent } from './store-logo-pages';

/** The seller's stores: my stores, store details, store creation and editing, the logo screens. */
export const SELLER_STORE_SCREENS = {
  MyStore: MyStoreContent,
  StoreDetails: StoreDetailsContent,
  CreateStore: CreateStoreContent,
  UploadStoreImagePage: UploadStoreImageContent,
  EditStore: EditStoreContent,
  EditUploadStoreImagePage: EditUploadStoreImageContent,
} satisfies ScreenContents;

/** Registers the work of these screens with the navigator and the paging rule. */
export function installSellerStoreScreens(): void {
  registerScreenWork('MyStore', { kind: 'shown', run: showMyStore });
  registerPagedScreen('MyStore', { load: GetMyStore });
  // Each showing requests the store again, while the previous one stays visible until the reply
  // arrives.
  registerScreenWork('StoreDetails', { kind: 'shown', run: showStoreDetails });
  registerScreenWork('CreateStore', { kind: 'shown', run: showCreateStore });
  registerScreenWork('EditStore', { kind: 'shown', run: showEditStore });
  // This work copies the selected store's id for Save, which does nothing while that id is empty,
  // and forgets the earlier pick.
  registerScreenWork('EditUploadStoreImagePage', { kind: 'shown', run: showEditUploadStoreImage });
}
