import { getLocation } from '../media/get-location';
import { systemAlert } from '../platform/system-alert';
import { createPopup } from '../shell/popup';
import { createStore } from './create-store';
import { editStore } from './edit-store';

/** "Get Location" of CreateStore: the app's pop-up when the phone has no position service. */
export function captureCreateStoreLocation(): void {
  getLocation({
    write: (text) => {
      createStore.locationLatlong.value = text;
    },
    unsupported: () => createPopup('Alert:', 'Geolocation is not supported by your phone.'),
  });
}

/** "Get Location" of EditStore: the phone's plain alert box when it has no position service. */
export function captureEditStoreLocation(): void {
  getLocation({
    write: (text) => {
      editStore.EditlocationLatlong.value = text;
    },
    unsupported: () => systemAlert('Geolocation is not supported by this phone.'),
  });
}
