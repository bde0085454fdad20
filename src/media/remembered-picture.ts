import { signal } from '@preact/signals';

/**
 * One screen's remembered picture: empty, or the address of the picture
 * last picked there. "Save" uploads the picture at this address. Each
 * screen owns one and decides when it is forgotten.
 */
export class RememberedPicture {
  readonly address = signal('');

  remember(address: string): void {
    this.address.value = address;
  }

  forget(): void {
    this.address.value = '';
  }

  get isEmpty(): boolean {
    return this.address.peek() === '';
  }
}
