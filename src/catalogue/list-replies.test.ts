/*
 * Feeds hand-written reply bodies to the store and product list readers and compares the rows they
 * return. A table of picture addresses goes through both readers, and a second test covers order,
 * skipped entries and odd field values. The tests share no state and start neither the app nor a
 * service.
 */
import { describe, expect, it } from 'vitest';
import { readProductList, readStoreList } from './list-replies';

describe('store and product list replies', () => {
  // picture address in the reply -> what may go into the picture element ('' = no picture)
  const pictures: Array<[unknown, string]> = [
    ['https://pictures.example/a.jpg', 'https://pictures.example/a.jpg'],
    ['http://127.0.0.1:8080/media/ab.jpg', 'http://127.0.0.1:8080/media/ab.jpg'],
    ['/media/ab.jpg', '/media/ab.jpg'],
    [' https://pictures.example/a.jpg ', 'https://pictures.example/a.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['', ''],
    [null, ''],
    ['javascript:alert(1)', ''],
    ['JaVaScRiPt:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['vbscript:msgbox', ''],
    ['file:///etc/passwd', ''],
    ['http://[bad', ''],
  ];

  // Both readers are checked because their routes differ: the store's address passes through
  // textField before pictureAddress, the product's goes there raw.
  it.each(pictures)('a picture address %j reads as %j in both lists', (address, expected) => {
    const [store] = readStoreList({ storeList: [{ storeId: '1', storeImageUrl: address }] });
    const [product] = readProductList({ productList: [{ productId: '1', productImage: address }] });
    expect(store?.storeImageUrl).toBe(expected);
    expect(product?.productImage).toBe(expected);
  });

  // Of the four entries, 'x' and null leave no blank row behind.
  it('reads entries in order, skips entries that are not objects, and reads odd fields as empty text', () => {
    const stores = readStoreList({ storeList: [{ storeId: 7, name: 12, description: { html: '<b>' } }, 'x', null, { storeId: '8' }] });
    expect(stores).toEqual([
      { storeId: '7', storeImageUrl: '', name: '12', description: '' },
      { storeId: '8', storeImageUrl: '', name: '', description: '' },
    ]);
    // A list that is no array, or a null body, gives an empty array.
    expect(readStoreList({ storeList: 'none' })).toEqual([]);
    expect(readProductList(null)).toEqual([]);
  });
});
