/*
 * Builds a Hono router for catalogue requests. A posted form is parsed against its zod schema, its
 * id and page texts become numbers, and a store query supplies the rows that are shaped into JSON.
 * When the parser refuses a form, its response is returned at once, so the code after that check
 * works on validated fields. An id that cannot name a record never reaches the store: list routes
 * answer with an empty page, single-record and town routes with 404, and the product search with
 * 400.
 */
import { Hono } from 'hono';
import { z } from 'zod';
import type { Page } from '../db/paging';
import type { ProductRow, StoreRow } from '../db/storage';
import type { AppDeps } from '../deps';
import { advertFiles } from '../uploads/media-names';
import { formatPrice } from '../http/price';
import { productListReply, storeDetailReply, storeListReply } from '../http/list-replies';
import { readForm } from '../http/form-body';
import { refuse } from '../http/refuse';
import { absoluteUrl, mediaUrl } from '../http/urls';
import { formBodyLimit } from './body-limits';
import { publicIdText, publicPageText, searchText } from './form-fields';

// The public catalogue, open to anyone: the home feed, categories, stores,
// products, places and the two searches.

/** Page fields come as `pageNumber` or `PageNumber` depending on the request; either is taken. */
function pageOf(form: { pageNumber?: string | undefined; PageNumber?: string | undefined }): number {
  // The lower-case spelling wins when both are sent. With neither, the empty text means page 0; {
  // PageNumber: '2' } gives 2.
  const text = form.pageNumber ?? form.PageNumber ?? '';
  return text === '' ? 0 : Number(text);
}

/** A record id from the client, or null when it cannot name a record. */
function idOf(text: string | undefined): number | null {
  // Digits alone pass, so signs, decimals and exponents give null. Fifteen digits stay below
  // Number.MAX_SAFE_INTEGER, so the conversion is exact. ' 42 ' gives 42, while '0' passes this
  // pattern and is turned into null by the check on the result.
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return id >= 1 ? id : null;
}

const pagedForm = z.object({ pageNumber: publicPageText, PageNumber: publicPageText });
const ofRecordForm = pagedForm.extend({ Id: publicIdText });
const productDetailForm = z.object({ ProductId: publicIdText, PageNumber: publicPageText });
const storeSearchForm = pagedForm.extend({ search: searchText });
const productSearchForm = storeSearchForm.extend({ townId: publicIdText, stateId: publicIdText });

// Every form here asks for records: a search text may hold a NUL.
const reads = { read: true } as const;

export function mainRoutes(deps: AppDeps): Hono {
  const { store: data } = deps;
  const routes = new Hono();
  // Must stay above the routes: Hono runs handlers in the order they are registered, so a route
  // placed before it would read bodies without the limit.
  routes.use('*', formBodyLimit);

  routes.get('/DummyCall', (c) => c.json({ message: 'Succeeded' }));

  routes.post('/NewProduct', async (c) => {
    const input = await readForm(c, pagedForm, reads);
    if (!input.ok) return input.response;
    const page = await data.newProducts(pageOf(input.data));
    // The reply has four advert keys, filled in the order of `advertFiles`. With fewer files the
    // last ones would be undefined, and JSON leaves such keys out.
    const [a1, a2, a3, a4] = advertFiles.map((file) => absoluteUrl(c, deps, '/media/' + file));
    return c.json({ adverts1: a1, adverts2: a2, adverts3: a3, adverts4: a4, ...productListReply(c, deps, page) });
  });

  routes.post('/PublicCategories', async (c) => {
    const input = await readForm(c, pagedForm, reads);
    if (!input.ok) return input.response;
    const page = await data.categoryPage(pageOf(input.data));
    return c.json({
      categoryList: page.rows.map((row) => ({ categoryId: row.id, name: row.name })),
      pageNumber: page.next,
    });
  });

  routes.post('/PublicStore', async (c) => {
    const input = await readForm(c, ofRecordForm, reads);
    if (!input.ok) return input.response;
    const categoryId = idOf(input.data.Id);
    // An unusable id answers like a category without stores: no rows and 0 as the next page, with
    // no query made.
    const page: Page<StoreRow> = categoryId === null ? { rows: [], next: 0 } : await data.storesOfCategory(categoryId, pageOf(input.data));
    return c.json(storeListReply(c, deps, page));
  });

  routes.post('/PubProduct', async (c) => {
    const input = await readForm(c, ofRecordForm, reads);
    if (!input.ok) return input.response;
    const storeId = idOf(input.data.Id);
    const page: Page<ProductRow> = storeId === null ? { rows: [], next: 0 } : await data.productsOfStore(storeId, pageOf(input.data));
    return c.json(productListReply(c, deps, page));
  });

  routes.post('/PubProductDetails', async (c) => {
    const input = await readForm(c, productDetailForm, reads);
    if (!input.ok) return input.response;
    const productId = idOf(input.data.ProductId);
    // An unusable id and a product the store does not return both end as a falsy value here, so
    // the client gets the same 404 for either.
    const product = productId === null ? null : await data.productDetail(productId);
    if (!product) return refuse(c, 404, ['This product is not available.']);
    const { store } = product;
    return c.json({
      productId: product.id,
      name: product.name,
      defaultImage: mediaUrl(c, deps, product.image, 'product'),
      description: product.description,
      price: formatPrice(product.price),
      productImages: product.images.map((file) => ({ ImageUrl: mediaUrl(c, deps, file, 'product') })),
      storeId: store.id,
      storeName: store.name,
      stroreCategory: store.category,
      stroreState: store.state,
      storeTown: store.town,
      storeStreet: store.street,
      storeEmail: store.email,
      storePhone: store.phone,
      location: store.location,
    });
  });

  routes.get('/GetStoreDetail/:id', async (c) => {
    const storeId = idOf(c.req.param('id'));
    const store = storeId === null ? null : await data.storeDetail(storeId);
    if (!store) return refuse(c, 404, ['This store is not available.']);
    return c.json(storeDetailReply(c, deps, store));
  });

  routes.post('/SearchStore', async (c) => {
    const input = await readForm(c, storeSearchForm, reads);
    if (!input.ok) return input.response;
    // A search without text is passed on as the empty string, so the store query gets a string in
    // either case.
    return c.json(storeListReply(c, deps, await data.searchStores(input.data.search ?? '', pageOf(input.data))));
  });

  routes.get('/GetState', async (c) => c.json({ states: (await data.states()).map((row) => ({ stateId: row.id, stateName: row.name })) }));

  routes.get('/GetTown/:stateId', async (c) => {
    const stateId = idOf(c.req.param('stateId'));
    // An empty town list is still truthy, so a state without towns answers 200 with []; the 404 is
    // for an unusable id or a null from the store.
    const towns = stateId === null ? null : await data.towns(stateId);
    if (!towns) return refuse(c, 404, ['This state was not found.']);
    return c.json(towns.map((row) => ({ townId: row.id, townName: row.name })));
  });

  routes.post('/SearchProduct', async (c) => {
    const form = await readForm(c, productSearchForm, reads);
    if (!form.ok) return form.response;
    const input = form.data;
    const stateId = idOf(input.stateId);
    const townId = idOf(input.townId);
    // Both choices are checked before refusing, so a form lacking state and town gets two messages
    // in one reply. The null tests that follow also narrow both ids to numbers for the search
    // call.
    const missing = [...(stateId === null ? ['Choose a state.'] : []), ...(townId === null ? ['Choose a town.'] : [])];
    if (stateId === null || townId === null) return refuse(c, 400, missing);
    // A town of another state finds nothing rather than the town's products.
    const page = await data.searchProducts(input.search ?? '', { stateId, townId }, pageOf(input));
    return c.json(productListReply(c, deps, page));
  });

  return routes;
}
