/*
 * Builds the Hono sub-app in which a signed-in seller lists, reads, creates and edits products and
 * their photos, and in which an account reports a product or a store. Requests pass sign-in first,
 * then the no-store step, then, for a POST, a body limit, before the handler reads the fields.
 * Handlers hand the caller's account id to the data layer, so someone else's record ends in the
 * same 404 as a missing one. Uploads run through readUpload and then withNewFile: the picture is
 * checked before it is stored, and stored before a record names it.
 */
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { z } from 'zod';
import type { AppDeps } from '../deps';
import { requireAccount } from '../auth/require-account';
import type { AccountEnv } from '../auth/require-account';
import { formatPrice } from '../http/price';
import { productListReply } from '../http/list-replies';
import { formFields, issueMessages, nulRefusal, readForm, unreadableBody } from '../http/form-body';
import { refuse } from '../http/refuse';
import { mediaUrl } from '../http/urls';
import { checkPicture } from '../uploads/picture-intake';
import { removePicture, withStoredPicture } from '../uploads/picture-store';
import type { PictureCheck } from '../uploads/picture-intake';
import { formBodyLimit, uploadBodyLimit } from './body-limits';
import { dropUnusedPicture } from './drop-picture';
import { pathId } from './form-fields';
import {
  createProductFields,
  editProductForm,
  editProductImageFields,
  myProductForm,
  productDetailsForm,
  reportForm,
  uploadProductImageFields,
} from './product-input';

// A seller's own products and their photos, and the report of any product.
// Mounted at the API root: it answers product/* and Product/ReportProduct.

const PRODUCT_NOT_FOUND = 'The product was not found.';
const STORE_NOT_FOUND = 'The store was not found.';
const PHOTO_NOT_FOUND = 'The photo was not found.';
/** Products one store may have, and photos one product. */
export const MAX_PRODUCTS = 1000;
export const MAX_PHOTOS = 20;
/**
 * The fixed 'en' locale makes this read "1,000" whatever locale the server runs in.
 */
const TOO_MANY_PRODUCTS = `A store can have at most ${MAX_PRODUCTS.toLocaleString('en')} products.`;
const TOO_MANY_PHOTOS = `A product can have at most ${MAX_PHOTOS} photos.`;

export function productRoutes(deps: AppDeps): Hono<AccountEnv> {
  const app = new Hono<AccountEnv>();
  const data = deps.store;
  const signedIn = requireAccount(deps);
  // The header is set after next(), so it lands on the finished response, a refusal by the handler
  // included. A request that signedIn stops never gets this far.
  const noStore = async (c: Context, next: () => Promise<void>) => {
    await next();
    c.header('Cache-Control', 'no-store');
  };
  // Sign-in comes first, so a request without an account is turned away before its body is read.
  // The const tuple keeps each handler's type when it is spread into app.post; a plain array would
  // lose the positions.
  const form = [signedIn, noStore, formBodyLimit] as const;
  const upload = [signedIn, noStore, uploadBodyLimit] as const;

  /** The picture of part "file-1" and the text fields, checked together so that one reply names every problem. */
  async function readUpload<S extends z.ZodType>(
    c: Context,
    fields: S,
  ): Promise<{ ok: true; data: z.output<S>; bytes: Uint8Array } | { ok: false; response: Response }> {
    const body = await formFields(c, { files: true });
    if (body === null) return { ok: false, response: refuse(c, 400, [unreadableBody]) };
    // A NUL ends the request here with its own reply, before the schema or the picture can add
    // messages.
    const refused = nulRefusal(c, body);
    if (refused) return { ok: false, response: refused };
    const parsed = fields.safeParse(body);
    // Runs even when the fields have already failed; returning early would hide a bad picture
    // until the next attempt.
    const picture: PictureCheck = await checkPicture(body['file-1']);
    const messages = [...(parsed.success ? [] : issueMessages(parsed.error)), ...(picture.ok ? [] : [picture.message])];
    // Both flags are tested, rather than the length of messages, because that is what lets
    // TypeScript narrow parsed.data and picture.bytes below. The Set drops repeats: two fields
    // failing with the same text give one message.
    if (!parsed.success || !picture.ok) return { ok: false, response: refuse(c, 400, [...new Set(messages)]) };
    return { ok: true, data: parsed.data, bytes: picture.bytes };
  }

  /** Stores the picture (and its copy), then runs the write; the picture is taken back when the write fails or finds nothing. */
  async function withNewFile<T>(
    bytes: Uint8Array,
    write: (file: string) => Promise<T | null>,
  ): Promise<{ file: string; result: T } | null> {
    // Only null counts as "found nothing" here. Any other result, 'full' included, leaves the file
    // stored, which is why its name is returned: the caller may still have to take it back.
    const saved = await withStoredPicture(deps.media, bytes, write);
    return saved && { file: saved.name, result: saved.result };
  }

  /** Takes back a stored picture that no record came to name; one that cannot be taken back is an orphan for the sweep. */
  const takeBack = (file: string) => removePicture(deps.media, file).catch(() => undefined);

  app.post('/product/MyProduct', ...form, async (c) => {
    const parsed = await readForm(c, myProductForm);
    if (!parsed.ok) return parsed.response;
    const accountId = c.get('accountId');
    // Asked separately so that a store the caller does not own is a 404 and not merely a page
    // without products.
    if (!(await data.ownsStore(accountId, parsed.data.Id))) return refuse(c, 404, [STORE_NOT_FOUND]);
    const page = await data.ownProducts(accountId, parsed.data.Id, parsed.data.PageNumber);
    return c.json(productListReply(c, deps, page));
  });

  app.post('/product/ProductDetails', ...form, async (c) => {
    const parsed = await readForm(c, productDetailsForm);
    if (!parsed.ok) return parsed.response;
    const product = await data.ownProduct(c.get('accountId'), parsed.data.ProductId);
    if (!product) return refuse(c, 404, [PRODUCT_NOT_FOUND]);
    // This lookup takes no account id. It relies on ownProduct above having tied the product to
    // the caller.
    const images = await data.productImages(product.id);
    return c.json({
      productId: product.id,
      name: product.name,
      defaultImage: mediaUrl(c, deps, product.image, 'product'),
      description: product.description,
      // An unpriced product has no price here, not an empty one: the edit
      // screen reads an empty price text as 0 and would save that back.
      price: product.price === '' ? null : formatPrice(product.price),
      storeId: product.storeId,
      storeName: product.storeName,
      isPublished: product.isPublished === 1,
      productImages: images.map((image) => ({
        productImageId: image.id,
        ImageUrl: mediaUrl(c, deps, image.file, 'product'),
      })),
    });
  });

  app.post('/product/CreateProduct', ...upload, async (c) => {
    const read = await readUpload(c, createProductFields);
    if (!read.ok) return read.response;
    const fields = read.data;
    const accountId = c.get('accountId');
    if (!(await data.ownsStore(accountId, fields.StoreId))) return refuse(c, 404, [STORE_NOT_FOUND]);
    // An early way out that spares storing a picture for nothing: 999 products go on, 1000 are
    // refused.
    if ((await data.productCount(fields.StoreId)) >= MAX_PRODUCTS) return refuse(c, 400, [TOO_MANY_PRODUCTS]);
    const product = {
      name: fields.ProductName,
      description: fields.Description,
      price: fields.Price,
      isPublished: fields.IsPublishedProduct,
    };
    // Counted again in the write: uploads sent at once must not pass the cap together.
    const saved = await withNewFile(read.bytes, (file) =>
      data.createProduct(accountId, fields.StoreId, product, file, deps.now(), MAX_PRODUCTS),
    );
    if (!saved) return refuse(c, 404, [STORE_NOT_FOUND]);
    // 'full' is a normal result to withNewFile, so the picture is still stored and has to be
    // removed here. In the null case above it has already been taken back.
    if (saved.result === 'full') {
      await takeBack(saved.file);
      return refuse(c, 400, [TOO_MANY_PRODUCTS]);
    }
    return c.json({ message: 'Succeeded', productId: saved.result });
  });

  app.post('/product/EditProduct', ...form, async (c) => {
    const parsed = await readForm(c, editProductForm);
    if (!parsed.ok) return parsed.response;
    const f = parsed.data;
    // There is no ownership check beforehand: the account id travels with the write, and an empty
    // result becomes the 404.
    const saved = await data.editProduct(
      c.get('accountId'),
      f.ProductId,
      { name: f.ProductName, description: f.Description, price: f.Price, isPublished: f.IsPublishedProduct },
      deps.now(),
    );
    if (!saved) return refuse(c, 404, [PRODUCT_NOT_FOUND]);
    return c.json({ success: true });
  });

  app.post('/product/UploadProductImage', ...upload, async (c) => {
    const read = await readUpload(c, uploadProductImageFields);
    if (!read.ok) return read.response;
    const accountId = c.get('accountId');
    const productId = read.data.ProductId;
    if (!(await data.ownProduct(accountId, productId))) return refuse(c, 404, [PRODUCT_NOT_FOUND]);
    if ((await data.imageCount(productId)) >= MAX_PHOTOS) return refuse(c, 400, [TOO_MANY_PHOTOS]);
    // With 19 photos, two uploads at once can both pass the count above, so the limit goes into
    // the write as well.
    const saved = await withNewFile(read.bytes, (file) => data.addProductImage(accountId, productId, file, deps.now(), MAX_PHOTOS));
    if (!saved) return refuse(c, 404, [PRODUCT_NOT_FOUND]);
    if (saved.result === 'full') {
      await takeBack(saved.file);
      return refuse(c, 400, [TOO_MANY_PHOTOS]);
    }
    return c.json({ message: 'Succeeded', productImageId: saved.result });
  });

  app.post('/product/EditProductImage', ...upload, async (c) => {
    const read = await readUpload(c, editProductImageFields);
    if (!read.ok) return read.response;
    const accountId = c.get('accountId');
    const imageId = read.data.ProductImageId;
    if (!(await data.ownsImage(accountId, imageId))) return refuse(c, 404, [PHOTO_NOT_FOUND]);
    // Turns "not found" into null, which makes withNewFile discard the new picture. Otherwise the
    // result is the name of the picture that was replaced.
    const saved = await withNewFile(read.bytes, async (file) => {
      const replaced = await data.replaceProductImage(accountId, imageId, file);
      return replaced.found ? replaced.old : null;
    });
    if (!saved) return refuse(c, 404, [PHOTO_NOT_FOUND]);
    // The old picture goes only once the record names the new one. In the reverse order, a failed
    // write would leave the record pointing at a removed file.
    await dropUnusedPicture(deps, saved.result);
    return c.json({ success: true });
  });

  app.get('/product/DeleteProductImage/:id', signedIn, noStore, async (c) => {
    const id = pathId(c, 'id');
    // An unusable id skips the delete and falls into the same 404 as an id that finds nothing.
    const removed = id === null ? null : await data.deleteProductImage(c.get('accountId'), id);
    if (!removed?.found) return refuse(c, 404, [PHOTO_NOT_FOUND]);
    await dropUnusedPicture(deps, removed.old);
    return c.json({ message: 'Succeeded' });
  });

  app.post('/Product/ReportProduct', ...form, async (c) => {
    const parsed = await readForm(c, reportForm);
    if (!parsed.ok) return parsed.response;
    const report = parsed.data;
    // Existence is enough here, since reporting is not limited to one's own records. ProductId
    // wins when both are given: with ProductId 7 and StoreId 3 only product 7 is looked up, and
    // the report is saved with a null storeId.
    const found = report.ProductId !== null ? await data.productExists(report.ProductId) : await data.storeExists(report.StoreId ?? 0);
    if (!found) return refuse(c, 404, [report.ProductId !== null ? PRODUCT_NOT_FOUND : STORE_NOT_FOUND]);
    await data.addReport(
      {
        accountId: c.get('accountId'),
        productId: report.ProductId,
        storeId: report.ProductId !== null ? null : report.StoreId,
        description: report.Description,
      },
      deps.now(),
    );
    return c.json({ success: true });
  });

  return app;
}
