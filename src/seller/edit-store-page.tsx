/*
 * Draws the store editing form and ties its controls to the signals of `editStore`; it holds no
 * value of its own. Typing and choosing write to those signals, and both the Save button and a
 * submit of the form lead to EditStoreCall, which checks the signals but sends the form element. A
 * control's `name` is therefore its field in the request, and its place in the markup sets the
 * order of the fields. The form element reaches that call through setEditStoreForm.
 */
import type { JSX } from 'preact';
import { CheckField, ChoiceField, TextArea, TextField } from './form-fields';
import { EditStoreCall, chooseEditStoreState, editStore, setEditStoreForm } from './edit-store';
import { captureEditStoreLocation } from './store-location';
import './seller-stores.css';

export function EditStoreContent(): JSX.Element {
  const form = editStore;
  // The current town is a paragraph, not a control, so it is shown but not sent. The store's id
  // travels in the hidden input.
  return (
    <form
      id="EditStoreForm"
      class="seller-form"
      ref={setEditStoreForm}
      onSubmit={(event) => {
        // Stops the browser's own submit, which would leave the app's page. The buttons written
        // out below have the type "button", so a tap on Save does not raise this event as well.
        event.preventDefault();
        EditStoreCall();
      }}
    >
      <TextField
        id="EditStoreName"
        name="StoreName"
        label="Store Name"
        placeholder="Store Name"
        maxLength={50}
        value={form.EditStoreName}
        clearable
      />
      <TextArea
        id="EditStoreDescription"
        name="StoreDescription"
        label="Description"
        placeholder=" Enter store description."
        value={form.EditStoreDescription}
      />
      <TextField
        id="EditPhoneNumber"
        keyboard="tel"
        name="PhoneNumber"
        label="Business Phone Number"
        placeholder="Business Number"
        maxLength={20}
        value={form.EditPhoneNumber}
        clearable
      />
      <TextField
        id="EditStoreEmail"
        keyboard="email"
        name="Email"
        label="Email(Optional)"
        placeholder="Email"
        maxLength={50}
        value={form.EditStoreEmail}
        clearable
      />
      <input type="hidden" id="editStoreId" name="StoreId" value={form.editStoreId.value} />
      <ChoiceField
        id="EditCategoryCreateStore"
        name="CategoryId"
        label="Category"
        options={form.categories}
        selected={form.EditCategoryCreateStore}
      />
      <ChoiceField
        id="EditMyState"
        name="StateId"
        label="State"
        options={form.states}
        selected={form.EditMyState}
        onChoose={chooseEditStoreState}
      />
      <p id="storeTownName" class="current-town">
        Current Town: {form.storeTownName.value}
      </p>
      <ChoiceField id="EditCreateStoreTown" name="TownId" label="Town" options={form.towns} selected={form.EditCreateStoreTown} />
      <TextField id="EditStreet" name="Street" label="Street/Plaza" value={form.EditStreet} clearable />
      <button type="button" class="plain-button" id="EditLocationBtn" onClick={captureEditStoreLocation}>
        Get Location
      </button>
      <TextField id="EditlocationLatlong" name="Location" label="Location" value={form.EditlocationLatlong} readOnly clearable />
      <CheckField id="EditIsPublishedStore" name="IsPublishedStore" label="Publish" checked={form.EditIsPublishedStore} />
      <button type="button" class="save-button" id="EditStoreBtn" onClick={EditStoreCall}>
        Save
      </button>
    </form>
  );
}
