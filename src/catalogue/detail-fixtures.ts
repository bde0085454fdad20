/** Small replies for the detail screens' tests. */

export const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>';

/**
 * Each call builds a new object, so a test can change its reply without touching another's. The
 * overrides are spread last and win over the defaults, even when their value is null or undefined.
 */
export function storeReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ade Foods',
    category: 'Groceries',
    state: 'Lagos',
    town: 'Ikeja',
    street: '12 Allen Avenue',
    email: 'sales@ade.example',
    phone: '08031234567',
    storeImage: 'https://cdn.example/ade.jpg',
    description: 'Fresh food daily',
    location: '6.5244-3.3792',
    ...overrides,
  };
}

/**
 * An override replaces a default only under exactly the same key: stroreCategory: ['x'] takes the
 * place of 'Groceries', while any other spelling would be added beside it.
 */
export function productReply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Palm oil',
    defaultImage: 'https://cdn.example/oil.jpg',
    description: 'Five litres',
    price: '4500',
    productImages: [{ ImageUrl: 'https://cdn.example/oil-1.jpg' }, { ImageUrl: 'https://cdn.example/oil-2.jpg' }],
    storeName: 'Ade Foods',
    stroreCategory: 'Groceries',
    stroreState: 'Lagos',
    storeTown: 'Ikeja',
    storeStreet: '12 Allen Avenue',
    storeEmail: 'sales@ade.example',
    storePhone: '08031234567',
    location: '6.5244-3.3792',
    ...overrides,
  };
}
