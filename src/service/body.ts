/** The request body encodings: field body, whole-form body and multipart body. */

export type FieldValue = string | number;
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;

/** The picture part of a multipart body; it always goes first. */
export interface FilePart {
  name: string;
  fileName: string;
  blob: Blob;
}

export type RequestBody =
  { kind: 'fields'; fields: Fields } | { kind: 'form'; form: HTMLFormElement } | { kind: 'multipart'; file: FilePart; fields: Fields };

export interface EncodedBody {
  payload: string | FormData;
  /** Unset for multipart: the HTTP client adds its own boundary. */
  contentType?: string;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function fieldText(value: FieldValue): string {
  return typeof value === 'number' ? String(value) : value;
}

/** The urlencoded serializer (blank as "+", which encodeURIComponent would not do). */
function urlencode(pairs: Iterable<readonly [string, string]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs) params.append(name, value);
  return params.toString();
}

export function encodeFields(fields: Fields): string {
  return urlencode(fields.map(([name, value]) => [name, fieldText(value)] as const));
}

const NOT_SENT_INPUTS = new Set(['button', 'submit', 'reset', 'image', 'file']);

function crlf(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '\r\n');
}

/** The name/value pairs a form sends, in layout order. */
export function formPairs(form: HTMLFormElement): Array<readonly [string, string]> {
  const pairs: Array<readonly [string, string]> = [];
  for (const element of Array.from(form.elements)) {
    const name = element.getAttribute('name') ?? '';
    if (name === '') continue;
    if (element instanceof HTMLInputElement) {
      if (element.disabled) continue;
      const type = element.type.toLowerCase();
      if (NOT_SENT_INPUTS.has(type)) continue;
      if (type === 'checkbox' || type === 'radio') {
        if (element.checked) pairs.push([name, element.hasAttribute('value') ? element.value : 'on']);
        continue;
      }
      pairs.push([name, crlf(element.value)]);
    } else if (element instanceof HTMLTextAreaElement) {
      if (!element.disabled) pairs.push([name, crlf(element.value)]);
    } else if (element instanceof HTMLSelectElement) {
      if (element.disabled) continue;
      for (const option of Array.from(element.options)) {
        if (!option.selected || option.disabled) continue;
        // An option without a value attribute ("Select", "Others") sends its text.
        pairs.push([name, crlf(option.hasAttribute('value') ? option.value : option.text)]);
      }
    }
    // Buttons, fieldsets, outputs and objects are not sent.
  }
  return pairs;
}

export function encodeForm(form: HTMLFormElement): string {
  return urlencode(formPairs(form));
}

export function encodeMultipart(file: FilePart, fields: Fields): FormData {
  const data = new FormData();
  // A File of its own carries the file name in every FormData implementation.
  const part =
    file.blob instanceof File && file.blob.name === file.fileName
      ? file.blob
      : new File([file.blob], file.fileName, { type: file.blob.type });
  data.append(file.name, part);
  for (const [name, value] of fields) data.append(name, fieldText(value));
  return data;
}

export function encodeBody(body: RequestBody): EncodedBody {
  switch (body.kind) {
    case 'fields':
      return { payload: encodeFields(body.fields), contentType: FORM_TYPE };
    case 'form':
      return { payload: encodeForm(body.form), contentType: FORM_TYPE };
    case 'multipart':
      return { payload: encodeMultipart(body.file, body.fields) };
  }
}
