import { Hono } from 'hono';
import { z } from 'zod';
import { Catalogue, type ProductRow, type StoreRow } from '../db/catalogue';
import { CatalogueSearch } from '../db/catalogue-search';
import type { Page } from '../db/paging';
import { PlaceData } from '../db/places';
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
  const text = form.pageNumber ?? form.PageNumber ?? '';
  return text === '' ? 0 : Number(text);
}

/** A record id from the client, or null when it cannot name a record. */
function idOf(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,15}$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return id >= 1 ? id : null;
}

const pagedForm = z.object({ pageNumber: publicPageText, PageNumber: publicPageText });
const ofRecordForm = pagedForm.extend({ Id: publicIdText });
const productDetailForm = z.object({ ProductId: publicIdText, PageNumber: publicPageText });
const storeSearchForm = pagedForm.extend({ search: searchText });
const productSearchForm = storeSearchForm.extend({ townId: publicIdText, stateId: publicIdText });

export function mainRoutes(deps: AppDeps): Hono {
  const catalogue = new Catalogue(deps.db);
  const search = new CatalogueSearch(deps.db);
  const places = new PlaceData(deps.db);
  const routes = new Hono();
  routes.use('*', formBodyLimit);

  routes.get('/DummyCall', (c) => c.json({ message: 'Succeeded' }));

  routes.post('/NewProduct', async (c) => {
    const input = await readForm(c, pagedForm);
    if (!input.ok) return input.response;
    const page = catalogue.newProducts(pageOf(input.data));
    const [a1, a2, a3, a4] = advertFiles.map((file) => absoluteUrl(c, deps, '/media/' + file));
    return c.json({ adverts1: a1, adverts2: a2, adverts3: a3, adverts4: a4, ...productListReply(c, deps, page) });
  });

  routes.post('/PublicCategories', async (c) => {
    const input = await readForm(c, pagedForm);
    if (!input.ok) return input.response;
    const page = catalogue.categories(pageOf(input.data));
    return c.json({
      categoryList: page.rows.map((row) => ({ categoryId: row.id, name: row.name })),
      pageNumber: page.next,
    });
  });

  routes.post('/PublicStore', async (c) => {
    const input = await readForm(c, ofRecordForm);
    if (!input.ok) return input.response;
    const categoryId = idOf(input.data.Id);
    const page: Page<StoreRow> = categoryId === null ? { rows: [], next: 0 } : catalogue.storesOfCategory(categoryId, pageOf(input.data));
    return c.json(storeListReply(c, deps, page));
  });

  routes.post('/PubProduct', async (c) => {
    const input = await readForm(c, ofRecordForm);
    if (!input.ok) return input.response;
    const storeId = idOf(input.data.Id);
    const page: Page<ProductRow> = storeId === null ? { rows: [], next: 0 } : catalogue.productsOfStore(storeId, pageOf(input.data));
    return c.json(productListReply(c, deps, page));
  });

  routes.post('/PubProductDetails', async (c) => {
    const input = await readForm(c, productDetailForm);
    if (!input.ok) return input.response;
    const productId = idOf(input.data.ProductId);
    const product = productId === null ? null : catalogue.productDetail(productId);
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

  routes.get('/GetStoreDetail/:id', (c) => {
    const storeId = idOf(c.req.param('id'));
    const store = storeId === null ? null : catalogue.storeDetail(storeId);
    if (!store) return refuse(c, 404, ['This store is not available.']);
    return c.json(storeDetailReply(c, deps, store));
  });

  routes.post('/SearchStore', async (c) => {
    const input = await readForm(c, storeSearchForm);
    if (!input.ok) return input.response;
    return c.json(storeListReply(c, deps, search.stores(input.data.search ?? '', pageOf(input.data))));
  });

  routes.get('/GetState', (c) => c.json({ states: places.states().map((row) => ({ stateId: row.id, stateName: row.name })) }));

  routes.get('/GetTown/:stateId', (c) => {
    const stateId = idOf(c.req.param('stateId'));
    const towns = stateId === null || !places.stateExists(stateId) ? null : places.towns(stateId);
    if (!towns) return refuse(c, 404, ['This state was not found.']);
    return c.json(towns.map((row) => ({ townId: row.id, townName: row.name })));
  });

  routes.post('/SearchProduct', async (c) => {
    const form = await readForm(c, productSearchForm);
    if (!form.ok) return form.response;
    const input = form.data;
    const stateId = idOf(input.stateId);
    const townId = idOf(input.townId);
    const missing = [...(stateId === null ? ['Choose a state.'] : []), ...(townId === null ? ['Choose a town.'] : [])];
    if (stateId === null || townId === null) return refuse(c, 400, missing);
    // A town of another state finds nothing rather than the town's products.
    const page = places.townInState(townId, stateId) ? search.products(input.search ?? '', townId, pageOf(input)) : { rows: [], next: 0 };
    return c.json(productListReply(c, deps, page));
  });

  return routes;
}
