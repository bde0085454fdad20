/*
 * Answers the requests a signed-in seller makes about their own stores. A request passes the
 * account check, the no-store header and a body limit before its handler reads the input. The
 * handler then passes the account id from the context to storage along with any store id, so a
 * store that is not found for that account gets one and the same 404, whatever the reason. Storage
 * reports creation and editing as outcomes, which the handlers turn into replies. Both forms go
 * through storeInput, which renames their fields for storage.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import { z } from 'zod';
import type { AppDeps } from '../deps';
import { requireAccount } from '../auth/require-account';
import type { AccountEnv } from '../auth/require-account';
import type { PlaceProblem, StoreInput } from '../db/storage';
import { storeDetailReply, storeListReply } from '../http/list-replies';
import { formFields, readForm, unreadableBody } from '../http/form-body';
import { refuse } from '../http/refuse';
import { mediaUrl } from '../http/urls';
import { checkPicture } from '../uploads/picture-intake';
import { withStoredPicture } from '../uploads/picture-store';
import { formBodyLimit, uploadBodyLimit } from './body-limits';
import { dropUnusedPicture } from './drop-picture';
import { pageNumberText, pathId } from './form-fields';
import { createStoreForm, editStoreForm } from './store-input';

// A seller's own stores: list, details, creation, editing and the logo.

const STORE_NOT_FOUND = 'The store was not found.';
/** Stores one account may have. */
export const MAX_STORES = 50;
const TOO_MANY_STORES = `You can have at most ${MAX_STORES} stores.`;

/**
 * Typed as a Record over PlaceProblem, so a new kind of problem without a text here does not
 * compile.
 */
const placeMessages: Record<PlaceProblem, string> = {
  category: 'The chosen category does not exist.',
  state: 'The chosen state does not exist.',
  town: 'The chosen town is not in the chosen state.',
};

export function storeRoutes(deps: AppDeps): Hono<AccountEnv> {
  const app = new Hono<AccountEnv>();
  const data = deps.store;

  // Mounted at the API root beside the other route modules, so every middleware names its paths.
  app.use('/store/*', requireAccount(deps));
  // The header is set after next(), when the response exists, so refusals from the body limit and
  // the handlers carry it too.
  app.use('/store/*', async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  });
  // Uploads need a larger limit than plain forms. The path is searched, not compared from its
  // start, because a prefix such as /api may stand before it. Another upload route would have to
  // be named here, or it would get the form limit.
  app.use('/store/*', async (c, next) =>
    c.req.path.includes('/store/UploadStoreImage/') ? uploadBodyLimit(c, next) : formBodyLimit(c, next),
  );

  const stateList = async () => (await data.states()).map((s) => ({ stateId: s.id, stateName: s.name }));
  const categoryList = async () => (await data.categories()).map((k) => ({ categoryId: k.id, name: k.name }));
  // The towns a seller may choose: the public ones and the new ones of the seller's own stores.
  const townList = async (stateId: number, accountId: number) =>
    ((await data.towns(stateId, accountId)) ?? []).map((t) => ({ townId: t.id, townName: t.name }));

  app.post('/store/MyStore', async (c) => {
    // readForm gives either the parsed data or a finished refusal, which the handler returns as it
    // is.
    const parsed = await readForm(c, z.object({ PageNumber: pageNumberText }));
    if (!parsed.ok) return parsed.response;
    const page = await data.ownStores(c.get('accountId'), parsed.data.PageNumber);
    return c.json(storeListReply(c, deps, page));
  });

  app.get('/store/GetStoreDetail/:id', async (c) => {
    const id = pathId(c, 'id');
    // An id that pathId cannot read skips the query and ends in the same 404 as an unknown store.
    const store = id === null ? null : await data.ownStore(c.get('accountId'), id);
    if (!store) return refuse(c, 404, [STORE_NOT_FOUND]);
    // Storage holds the flag as a number, with 1 for published, while the app expects a boolean.
    // It comes after the spread so that this value wins.
    return c.json({ ...storeDetailReply(c, deps, store), isPublish: store.isPublish === 1 });
  });

  app.get('/store/GetCreateStore', async (c) => {
    const [states, categories] = await Promise.all([stateList(), categoryList()]);
    return c.json({ states, categories });
  });

  app.get('/store/GetTown/:stateId', async (c) => {
    const stateId = pathId(c, 'stateId');
    // null means an unknown state. An empty array is truthy, so a state without towns still
    // answers 200 with an empty list.
    const towns = stateId === null ? null : await data.towns(stateId, c.get('accountId'));
    if (!towns) return refuse(c, 404, ['The state was not found.']);
    return c.json(towns.map((t) => ({ townId: t.id, townName: t.name })));
  });

  app.post('/store/CreateStore', async (c) => {
    const parsed = await readForm(c, createStoreForm);
    if (!parsed.ok) return parsed.response;
    const form = parsed.data;
    const accountId = c.get('accountId');
    // After parsing, TownId is either the word "Others" or a numeric id. For "Others" the form
    // schema has already made sure that NewTown is not blank.
    const town = form.TownId === 'Others' ? { newName: form.NewTown } : { id: form.TownId };
    // The cap goes along to storage, which answers "full" when it is reached; the route makes no
    // count of its own that could be outdated by the time of the insert.
    const result = await data.createStore(accountId, storeInput(form, town), deps.now(), MAX_STORES);
    if (result.outcome === 'full') return refuse(c, 400, [TOO_MANY_STORES]);
    if (result.outcome === 'refused')
      return refuse(
        c,
        400,
        result.problems.map((problem) => placeMessages[problem]),
      );
    // Catches whatever outcome is left besides "saved", and narrows the type so that storeId can
    // be read below.
    if (result.outcome !== 'saved') return refuse(c, 404, [STORE_NOT_FOUND]);
    return c.json({ storeId: result.storeId, message: 'Succeeded' });
  });

  app.get('/store/GetStoreForEdit/:id', async (c) => {
    const id = pathId(c, 'id');
    const store = id === null ? null : await data.ownStore(c.get('accountId'), id);
    if (!store) return refuse(c, 404, [STORE_NOT_FOUND]);
    // The three lists do not depend on one another and are loaded together. The account id brings
    // in the towns this seller added, and townList turns an unknown state into an empty list, so
    // the form still opens.
    const [states, categories, towns] = await Promise.all([stateList(), categoryList(), townList(store.stateId, c.get('accountId'))]);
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
      stateList: states,
      categoryList: categories,
      townList: towns,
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
    // The store id comes from the form and not from the path, so it is passed with the account id
    // for storage to match. Unlike creation, editing takes only the id of an existing town.
    const result = await data.editStore(accountId, form.StoreId, storeInput(form, { id: form.TownId }), deps.now());
    if (result.outcome === 'missing') return refuse(c, 404, [STORE_NOT_FOUND]);
    if (result.outcome === 'refused')
      return refuse(
        c,
        400,
        result.problems.map((problem) => placeMessages[problem]),
      );
    return c.json({ storeId: form.StoreId, message: 'Succeeded' });
  });

  app.post('/store/UploadStoreImage/:id', async (c) => {
    const id = pathId(c, 'id');
    const accountId = c.get('accountId');
    // Ownership is settled before the form is parsed and the picture checked, so no such work is
    // done for a store the account does not have.
    if (id === null || !(await data.ownsStore(accountId, id))) return refuse(c, 404, [STORE_NOT_FOUND]);
    const body = await formFields(c, { files: true });
    if (body === null) return refuse(c, 400, [unreadableBody]);
    const items = body['items[]'];
    // When the field was sent several times it arrives as an array, and the first entry is used. A
    // missing field goes in as undefined, and checkPicture decides on the refusal.
    const picture = await checkPicture(Array.isArray(items) ? items[0] : items);
    if (!picture.ok) return refuse(c, 400, [picture.message]);
    return saveLogo(c, id, picture.bytes);
  });

  async function saveLogo(c: Context<AccountEnv>, storeId: number, bytes: Uint8Array): Promise<Response> {
    // The callback gets the stored file's name and records it as the logo. It wraps the old name
    // in an object so that null can mean just one thing: the store was not found, which can still
    // happen if it went away after the ownership check.
    const saved = await withStoredPicture(deps.media, bytes, async (file) => {
      const replaced = await data.replaceLogo(c.get('accountId'), storeId, file, deps.now());
      return replaced.found ? { old: replaced.old } : null;
    });
    if (!saved) return refuse(c, 404, [STORE_NOT_FOUND]);
    // The old picture is dropped only once the store points to the new one; the other way round, a
    // failure in between could leave the store naming a file that is gone.
    await dropUnusedPicture(deps, saved.result.old);
    return c.json({ message: 'Succeeded', storeImage: mediaUrl(c, deps, saved.name, 'store') });
  }

  return app;
}

/**
 * The parsed fields that both form schemas have in common: ids are already numbers and the
 * checkbox a boolean. TownId is left out because its type differs, as creation also allows
 * "Others".
 */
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

/**
 * Takes the town separately because each caller builds it in its own way: creation from an id or a
 * new name, editing from an id.
 */
function storeInput(form: StoreForm, town: StoreInput['town']): StoreInput {
  return {
    name: form.StoreName,
    description: form.StoreDescription,
    phone: form.PhoneNumber,
    email: form.Email,
    categoryId: form.CategoryId,
    stateId: form.StateId,
    town,
    street: form.Street,
    location: form.Location,
    isPublish: form.IsPublishedStore,
  };
}
