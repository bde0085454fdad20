import type { Signal } from '@preact/signals';
import type { JSX } from 'preact';

/**
 * "Price (Optional)": a number entry. It holds a valid number as typed or
 * nothing, so what it sends is a number or the empty text.
 */
export function PriceField({ id, value }: { id: string; value: Signal<string> }): JSX.Element {
  return (
    <div class="form-field">
      <label for={id}>Price (Optional)</label>
      <input
        type="number"
        id={id}
        name="Price"
        class="price-input"
        step="any"
        min="0"
        inputMode="decimal"
        placeholder="Price"
        value={value.value}
        onInput={(event) => {
          value.value = event.currentTarget.value;
        }}
      />
    </div>
  );
}
