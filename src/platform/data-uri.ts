/** "%XX" and "%uXXXX" become the character of that code; anything else stays as it is. */
function percentDecode(payload: string): string {
  return payload.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_match, wide: string | undefined, byte: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? byte ?? '0', 16)),
  );
}

/**
 * Turns a data address ("data:<type>[;base64],<payload>") into its bytes
 * and media type. The payload ends at a second comma if there is one; each
 * decoded character gives one byte, its code modulo 256.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const firstComma = dataURI.indexOf(',');
  const head = firstComma < 0 ? dataURI : dataURI.slice(0, firstComma);
  const rest = firstComma < 0 ? '' : dataURI.slice(firstComma + 1);
  const secondComma = rest.indexOf(',');
  const payload = secondComma < 0 ? rest : rest.slice(0, secondComma);
  const text = head.includes('base64') ? atob(payload) : percentDecode(payload);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i) % 256;
  const afterColon = head.includes(':') ? head.slice(head.indexOf(':') + 1) : head;
  const semicolon = afterColon.indexOf(';');
  const type = semicolon < 0 ? afterColon : afterColon.slice(0, semicolon);
  return new Blob([bytes], { type });
}
