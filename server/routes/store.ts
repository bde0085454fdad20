import { Hono } from 'hono';
import type { Context } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../deps';
import { requireAccount } from '../auth/require-account';
import type { AccountEnv } from '../auth/require-account';
import { PlaceData } from '../db/places';
import { SellerData } from '../db/seller-queries';
import type { StoreFields } from '../db/seller-queries';
import { storeDetailReply, storeListReply } from '../http/list-replies';
import { formFields, readForm, unreadableBody } from '../http/form-body';
import { refuse } from '../http/refuse';
import { mediaUrl } from '../http/urls';
import { checkPicture } from '../uploads/picture-intake';
import { removeUnnamed, withStoredPicture } from '../uploads/picture-store';
import { formBodyLimit, uploadBodyLimit } from './body-limits';
import { pageNumberText, pathId } from './form-fields';
import { createStoreForm, editStoreForm } from './store-input';

// A seller's own stores: list, details, creation, editing and the logo.

const STORE_NOT_FOUND = 'The store was not found.';
/** Stores one account may have. */
export const MAX_STORES = 50;
const TOO_MANY_STORES = `You can have at most ${MAX_STORES} stores.`;

type PlaceCheck = { readonly ok: true; readonly townId: number } | { readonly ok: false; readonly messages: string[] };

export function storeRoutes(deps: AppDeps): Hono<AccountEnv> {
  const app = new Hono<AccountEnv>();
  const data = new SellerData(deps.db);
  const places = new PlaceData(deps.db);

  // Mounted at the API root beside the other route modules, so every middleware names its paths.
  app.use('/store/*', requireAccount(deps));
  app.use('/store/*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  app.use('/store/*', async (c, next) =>
    c.req.path.includes('/store/UploadStoreImage/') ? uploadBodyLimit(c, next) : formBodyLimit(c, next),
  );

  const stateList = () => places.states().map((s) => ({ stateId: s.id, stateName: s.name }));
  const categoryList = () => places.categories().map((k) => ({ categoryId: k.id, name: k.name }));
  const townList = (stateId: number, accountId: number) =>
    places.sellerTowns(stateId, accountId).map((t) => ({ townId: t.id, townName: t.name }));

  /**
   * Checks that category, state and town exist and belong together; a town
   * "Others" is the state's town of the new name, added when it has none.
   * Runs inside the write's transaction, so a new town never outlives a refused store.
   */
  function place(categoryId: number, stateId: number, town: number | 'Others', newTown: string): PlaceCheck {
    const messages: string[] = [];
    if (!places.categoryExists(categoryId)) messages.push('The chosen category does not exist.');
    if (!places.stateExists(stateId)) messages.push('The chosen state does not exist.');
    else if (town !== 'Others' && !places.townInState(town, stateId)) messages.push('The chosen town is not in the chosen state.');
    if (messages.length > 0) return { ok: false, messages };
    return { ok: true, townId: town === 'Others' ? places.townNamed(stateId, newTown) : town };
  }

  app.post('/store/MyStore', async (c) => {
    const parsed = await readForm(c, z.object({ PageNumber: pageNumberText }));
    if (!parsed.ok) return parsed.response;
    const page = data.stores(c.get('accountId'), parsed.data.PageNumber);
    return c.json(storeListReply(c, deps, page));
  });

  app.get('/store/GetStoreDetail/:id', (c) => {
    const id = pathId(c, 'id');
    const store = id === null ? undefined : data.store(c.get('accountId'), id);
    if (!store) return refuse(c, 404, [STORE_NOT_FOUND]);
    return c.json({ ...storeDetailReply(c, deps, store), isPublish: store.isPublish === 1 });
  });

  app.get('/store/GetCreateStore', (c) => c.json({ states: stateList(), categories: categoryList() }));

  app.get('/store/GetTown/:stateId', (c) => {
    const stateId = pathId(c, 'stateId');
    if (stateId === null || !places.stateExists(stateId)) return refuse(c, 404, ['The state was not found.']);
    return c.json(townList(stateId, c.get('accountId')));
  });

  app.post('/store/CreateStore', async (c) => {
    const parsed = await readForm(c, createStoreForm);
    if (!parsed.ok) return parsed.response;
    const form = parsed.data;
    const accountId = c.get('accountId');
    const result = deps.db
      .transaction((): { storeId: number } | { messages: string[] } => {
        if (data.storeCount(accountId) >= MAX_STORES) return { messages: [TOO_MANY_STORES] };
        const checked = place(form.CategoryId, form.StateId, form.TownId, form.NewTown);
        if (!checked.ok) return { messages: checked.messages };
        return { storeId: data.insertStore(accountId, storeFields(form, checked.townId), deps.now()) };
      })
      .immediate();
    if ('messages' in result) return refuse(c, 400, result.messages);
    return c.json({ storeId: result.storeId, message: 'Succeeded' });
  });

  app.get('/store/GetStoreForEdit/:id', (c) => {
    const id = pathId(c, 'id');
    const store = id === null ? undefined : data.store(c.get('accountId'), id);
    if (!store) return refuse(c, 404, [STORE_NOT_FOUND]);
    return c.json({
      storeId: store.id,
      name: store.name,
      description: store.description,
      phone: store.phone,
      street: store.street,
      location: store.location,
      email: store.email,
      townName: store.town,
      isPublish: store.isPublish === 1,
      storeImage: mediaUrl(c, deps, store.logo, 'store'),
      stateList: stateList(),
      categoryList: categoryList(),
      townList: townList(store.stateId, c.get('accountId')),
      stateId: store.stateId,
      townId: store.townId,
      categoryId: store.categoryId,
    });
  });

  app.post('/store/EditStore', async (c) => {
    const parsed = await readForm(c, editStoreForm);
    if (!parsed.ok) return parsed.response;
    const form = parsed.data;
    const accountId = c.get('accountId');
    const result = deps.db
      .transaction((): 'saved' | 'missing' | string[] => {
        if (!data.ownsStore(accountId, form.StoreId)) return 'missing';
        const checked = place(form.CategoryId, form.StateId, form.TownId, '');
        if (!checked.ok) return checked.messages;
        data.updateStore(accountId, form.StoreId, storeFields(form, checked.townId), deps.now());
        return 'saved';
      })
      .immediate();
    if (result === 'missing') return refuse(c, 404, [STORE_NOT_FOUND]);
    if (result !== 'saved') return refuse(c, 400, result);
    return c.json({ storeId: form.StoreId, message: 'Succeeded' });
  });

  app.post('/store/UploadStoreImage/:id', async (c) => {
    const id = pathId(c, 'id');
    const accountId = c.get('accountId');
    if (id === null || !data.ownsStore(accountId, id)) return refuse(c, 404, [STORE_NOT_FOUND]);
    const body = await formFields(c, { files: true });
    if (body === null) return refuse(c, 400, [unreadableBody]);
    const items = body['items[]'];
    const picture = await checkPicture(Array.isArray(items) ? items[0] : items);
    if (!picture.ok) return refuse(c, 400, [picture.message]);
    return saveLogo(c, id, picture.bytes);
  });

  async function saveLogo(c: Context<AccountEnv>, storeId: number, bytes: Uint8Array): Promise<Response> {
    const saved = await withStoredPicture(deps.media, bytes, (file) => {
      const replaced = deps.db.transaction(() => data.replaceLogo(c.get('accountId'), storeId, file, deps.now())).immediate();
      return replaced.found ? { old: replaced.old } : null;
    });
    if (!saved) return refuse(c, 404, [STORE_NOT_FOUND]);
    if (data.fileIsUnused(saved.result.old)) await removeUnnamed(deps.media, [saved.result.old]);
    return c.json({ message: 'Succeeded', storeImage: mediaUrl(c, deps, saved.name, 'store') });
  }

  return app;
}

interface StoreForm {
  readonly StoreName: string;
  readonly StoreDescription: string;
  readonly PhoneNumber: string;
  readonly Email: string;
  readonly CategoryId: number;
  readonly StateId: number;
  readonly Street: string;
  readonly Location: string;
  readonly IsPublishedStore: boolean;
}

function storeFields(form: StoreForm, townId: number): StoreFields {
  return {
    name: form.StoreName,
    description: form.StoreDescription,
    phone: form.PhoneNumber,
    email: form.Email,
    categoryId: form.CategoryId,
    stateId: form.StateId,
    townId,
    street: form.Street,
    location: form.Location,
    isPublish: form.IsPublishedStore,
  };
}
