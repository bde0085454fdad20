// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { encodeBody, encodeFields, encodeForm, encodeMultipart } from './body';

/**
 * Forms stay in the document body from one test to the next. That does no harm because each test
 * works on the returned element and never looks a form up by selector.
 */
function form(html: string): HTMLFormElement {
  const element = document.createElement('form');
  element.innerHTML = html; // test fixture markup only
  document.body.append(element);
  return element;
}

describe('field body', () => {
  // Each row is a title, the fields and the exact text expected. Order matters: urlencode appends
  // pairs as they come, so b stays before a. The naira sign takes three bytes in UTF-8, which
  // gives %E2%82%A6 ahead of "1%2C500". A StoreId with an empty value still leaves "StoreId=" in
  // the body.
  it.each<[string, ReadonlyArray<readonly [string, string | number]>, string]>([
    [
      'keeps the given order',
      [
        ['b', '2'],
        ['a', '1'],
        ['PageNumber', 0],
      ],
      'b=2&a=1&PageNumber=0',
    ],
    ['blank as "+", "+" itself encoded', [['q', 'rice & beans + oil']], 'q=rice+%26+beans+%2B+oil'],
    ['names are encoded too', [['a b=', 'x']], 'a+b%3D=x'],
    // encodeURIComponent would leave !'()~ alone; the form serializer encodes them
    ['form serializer, not encodeURIComponent', [['t', "!'()~*-._"]], 't=%21%27%28%29%7E*-._'],
    ['UTF-8', [['price', '₦1,500']], 'price=%E2%82%A61%2C500'],
    ['line breaks as sent', [['d', 'a\r\nb']], 'd=a%0D%0Ab'],
    [
      'numbers as decimal text',
      [
        ['n', 12],
        ['m', -3.5],
      ],
      'n=12&m=-3.5',
    ],
    [
      'empty values stay',
      [
        ['ProductId', '7'],
        ['StoreId', ''],
        ['Description', ' x '],
      ],
      'ProductId=7&StoreId=&Description=+x+',
    ],
    ['no fields', [], ''],
  ])('%s', (_, fields, expected) => {
    expect(encodeFields(fields)).toBe(expected);
  });

  it('is sent form-encoded', () => {
    expect(encodeBody({ kind: 'fields', fields: [['a', 1]] })).toEqual({
      payload: 'a=1',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
  });
});

describe('whole-form body', () => {
  it('sends every named field in layout order with its current value', () => {
    // Town is readonly and still expected in the result, since formPairs skips disabled controls,
    // not readonly ones. Password and Description start empty and get their values below.
    const f = form(`
      <input name="FirstName" value="Ada">
      <input type="password" name="Password">
      <input type="email" name="Email" value="a@b.ng">
      <input type="tel" name="Phone" value="0803 000">
      <input type="hidden" name="StoreId" value="17">
      <input name="Town" value="Yaba" readonly>
      <input type="number" name="Price" value="1500">
      <textarea name="Description"></textarea>
      <input name="LastName" value="Obi">`);
    // Sets the property, which leaves the value attribute absent, so the expected text appears
    // only if the encoder reads the live value. The blank becomes "+" and "&" becomes %26, so it
    // cannot be taken for a pair separator.
    (f.elements.namedItem('Password') as HTMLInputElement).value = 'se cret&';
    // Holds one lone \n and one lone \r. Both must go out as %0D%0A, the line break that formPairs
    // writes for text values.
    (f.elements.namedItem('Description') as HTMLTextAreaElement).value = 'line one\nline two\rthree';
    expect(encodeForm(f)).toBe(
      'FirstName=Ada&Password=se+cret%26&Email=a%40b.ng&Phone=0803+000&StoreId=17&Town=Yaba&Price=1500' +
        '&Description=line+one%0D%0Aline+two%0D%0Athree&LastName=Obi',
    );
  });

  // A single-choice list with no selected attribute has its first option selected, hence
  // "Town=Select" in the first list row. An empty expected text means that formPairs found no pair
  // at all. In the buttons row, the button element matches none of its branches, while the two
  // input buttons are stopped by NOT_SENT_INPUTS.
  it.each<[string, string, string]>([
    ['ticked check box without value is "on"', '<input type="checkbox" name="IsPublish" checked>', 'IsPublish=on'],
    ['ticked check box with value', '<input type="checkbox" name="IsPublish" value="yes" checked>', 'IsPublish=yes'],
    ['unticked check box not sent', '<input type="checkbox" name="IsPublish">', ''],
    ['only the checked radio', '<input type="radio" name="r" value="a"><input type="radio" name="r" value="b" checked>', 'r=b'],
    [
      'option without value sends its text',
      '<select name="Town"><option>Select</option><option value="3">Ikeja</option></select>',
      'Town=Select',
    ],
    [
      'option with value sends it',
      '<select name="Town"><option>Select</option><option value="3" selected>Ikeja</option></select>',
      'Town=3',
    ],
    [
      '"Others" option without value',
      '<select name="Town"><option value="1">A</option><option selected>Others</option></select>',
      'Town=Others',
    ],
    ['option with an empty value sends it empty', '<select name="s"><option value="" selected>Pick</option></select>', 's='],
    [
      'buttons not sent',
      '<button name="b" value="1">Go</button><input type="submit" name="s" value="Send"><input type="button" name="x" value="y">',
      '',
    ],
    ['unnamed fields not sent', '<input value="lost"><textarea>lost</textarea>', ''],
    [
      'disabled fields not sent',
      '<input name="a" value="1" disabled><textarea name="t" disabled>x</textarea><select name="s" disabled><option>1</option></select>',
      '',
    ],
  ])('%s', (_, html, expected) => {
    expect(encodeForm(form(html))).toBe(expected);
  });

  it('reads the values at the moment of encoding', () => {
    const f = form('<input type="checkbox" name="c"><select name="s"><option>Select</option><option value="9">Nine</option></select>');
    // Changing checked and the list's value alters the state but not the markup, where the box is
    // still unticked and "Select" is still the default. Encoding from attributes would therefore
    // miss both changes. The box has no value attribute, so it sends "on".
    (f.elements.namedItem('c') as HTMLInputElement).checked = true;
    (f.elements.namedItem('s') as HTMLSelectElement).value = '9';
    expect(encodeForm(f)).toBe('c=on&s=9');
  });
});

describe('multipart body', () => {
  it('puts the file part first, then the text fields in order, with no content type of its own', async () => {
    // These bytes are not valid UTF-8, so a detour through text would change them and the byte
    // comparison below would fail.
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    const encoded = encodeBody({
      kind: 'multipart',
      file: { name: 'file', fileName: 'logo.jpg', blob },
      fields: [
        ['Name', 'Kettle'],
        ['Price', 2500],
      ],
    });
    expect(encoded.contentType).toBeUndefined();
    const data = encoded.payload as FormData;
    // FormData lists its keys in the order they were appended, so this proves that the file went
    // in before the fields.
    expect([...data.keys()]).toEqual(['file', 'Name', 'Price']);
    // The blob is a plain Blob without a name, so encodeMultipart wraps it in a new File that
    // takes the name from fileName and the type from the blob.
    const file = data.get('file') as File;
    expect(file.name).toBe('logo.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // FormData holds text or files, so the number 2500 comes back as a string.
    expect(data.get('Price')).toBe('2500');
  });

  it('keeps the file first even with no text fields', () => {
    // The key is the part's name, "image", and not the file name "a.jpg".
    const data = encodeMultipart({ name: 'image', fileName: 'a.jpg', blob: new Blob(['x']) }, []);
    expect([...data.keys()]).toEqual(['image']);
  });
});
