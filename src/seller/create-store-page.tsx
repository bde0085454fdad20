/*
 * Draws the store creation form over the shared createStore signals, so its contents are held
 * outside the component. The state and town lists pass choices to their own handlers, and the
 * field for a new town appears when newTownShown is set. Both the Save button and a submit event
 * end in CreateStore, which gets no values passed from here.
 */
import type { JSX } from 'preact';
import { CheckField, ChoiceField, TextArea, TextField } from './form-fields';
import { CreateStore, chooseCreateStoreState, chooseCreateStoreTown, createStore, setCreateStoreForm } from './create-store';
import { captureCreateStoreLocation } from './store-location';
import './seller-stores.css';

/**
 * The e-mail signal has a reader outside this screen: CreateProduct sends its present value with a
 * new product, so renaming or clearing it affects that upload too. Preact calls the ref with the
 * form element on mounting and with null on unmounting, which setCreateStoreForm has to accept.
 * The new town field is hidden, not removed, so it stays part of the form element even while out
 * of sight.
 */
export function CreateStoreContent(): JSX.Element {
  // An alias for the shared object, not a copy, so edits in the fields are seen wherever
  // createStore is read.
  const form = createStore;
  return (
    <form
      id="CreateStoreForm"
      class="seller-form"
      ref={setCreateStoreForm}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, ending the
        // running app.
        event.preventDefault();
        // Save has type button, so a click runs CreateStore through onClick and does not fire
        // submit as well, which would start it twice.
        CreateStore();
      }}
    >
      <TextField
        id="StoreName"
        name="StoreName"
        label="Store Name"
        placeholder="Store Name"
        maxLength={50}
        value={form.StoreName}
        clearable
      />
      <TextArea
        id="StoreDescription"
        name="StoreDescription"
        label="Description"
        placeholder="Enter store description."
        value={form.StoreDescription}
      />
      <TextField
        id="PhoneNumber"
        keyboard="tel"
        name="PhoneNumber"
        label="Business Phone Number"
        placeholder="Business Phone"
        maxLength={20}
        value={form.PhoneNumber}
        clearable
      />
      <TextField
        id="CreateEmailStore"
        keyboard="email"
        name="Email"
        label="Email(Optional)"
        placeholder="Business Email"
        maxLength={50}
        value={form.CreateEmailStore}
        clearable
      />
      <ChoiceField
        id="CategoryCreateStore"
        name="CategoryId"
        label="Category"
        options={form.categories}
        selected={form.CategoryCreateStore}
      />
      <ChoiceField
        id="CreateStoreState"
        name="StateId"
        label="State"
        options={form.states}
        selected={form.CreateStoreState}
        onChoose={chooseCreateStoreState}
      />
      <ChoiceField
        id="CreateStoreTown"
        name="TownId"
        label="Town"
        options={form.towns}
        selected={form.CreateStoreTown}
        onChoose={chooseCreateStoreTown}
      />
      <div id="newTownDiv" hidden={!form.newTownShown.value}>
        <TextField id="NewStoreTown" name="NewTown" label="Enter new town" placeholder="Enter new town" value={form.NewStoreTown} />
      </div>
      <TextField id="Street" name="Street" label="Street/Plaza" placeholder="Street/Plaza" value={form.Street} clearable />
      <button type="button" class="plain-button" id="LocationBtn" onClick={captureCreateStoreLocation}>
        Get Location
      </button>
      <TextField
        id="locationLatlong"
        name="Location"
        label="Location"
        placeholder="Location"
        value={form.locationLatlong}
        readOnly
        clearable
      />
      <CheckField id="IsPublishedStore" name="IsPublishedStore" label="Publish" checked={form.IsPublishedStore} />
      <button type="button" class="save-button" id="CreateStoreBtn" onClick={CreateStore}>
        Save
      </button>
    </form>
  );
}
