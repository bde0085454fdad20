const decimal = /^(\d+)(?:\.(\d*))?$/;

/**
 * A stored price as shown: thousands separators, and two decimals when the
 * stored text has a fractional part ("1500" -> "1,500", "750.5" -> "750.50").
 * Works on the text, so large prices keep every digit.
 */
export function formatPrice(stored: string): string {
  const text = stored.trim();
  const parts = decimal.exec(text);
  if (!parts) return text;
  let whole = parts[1] ?? '0';
  const fraction = parts[2];
  let cents = '';
  if (fraction !== undefined && fraction !== '') {
    const padded = (fraction + '00').slice(0, 2);
    let value = Number(padded);
    // Half-up on the third decimal; a carry can reach the whole part.
    if ((fraction[2] ?? '0') >= '5') value += 1;
    if (value === 100) {
      value = 0;
      whole = addOne(whole);
    }
    cents = '.' + String(value).padStart(2, '0');
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + cents;
}

function addOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}
