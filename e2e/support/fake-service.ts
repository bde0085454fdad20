import type { Page, Route } from 'playwright-core';

/** A feed page of the fake service: `count` products, ids from `first`. */
export function feedPage(first: number, count: number, next: number): unknown {
  const productList = Array.from({ length: count }, (_, index) => {
    const id = first + index;
    return {
      productId: String(id),
      productImage: picture(`product-${id}`),
      name: `Product ${id}`,
      price: id % 3 === 0 ? '' : `${id},500`,
      description: `Description of product ${id}`,
    };
  });
  return {
    adverts1: picture('advert-1'),
    adverts2: picture('advert-2'),
    adverts3: picture('advert-3'),
    adverts4: picture('advert-4'),
    productList,
    pageNumber: next,
  };
}

/** A tiny picture as a data address, so that no request leaves the page. */
export function picture(label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#8c6"/><text x="2" y="18" font-size="8">${label}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export type Handler = (route: Route, body: string) => Promise<void> | void;

/** Answers every request to /api/ from a table of handlers by endpoint path; unknown paths get 404. */
export async function fakeService(page: Page, handlers: Record<string, Handler>): Promise<string[]> {
  const seen: string[] = [];
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/api\//, '');
    seen.push(path);
    const handler = handlers[path];
    if (!handler) {
      await route.fulfill({ status: 404, contentType: 'application/json', body: '[{"message":"Not here."}]' });
      return;
    }
    await handler(route, route.request().postData() ?? '');
  });
  return seen;
}

export const json = (route: Route, value: unknown, status = 200): Promise<void> =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(value) });
