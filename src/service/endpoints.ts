import { DUMMY_CALL_BOUND_MS, TIME_OUT_MS, UPLOAD_TIME_OUT_MS } from './timeouts';

export type BodyKind = 'none' | 'fields' | 'form' | 'multipart';
export type FailureVariant = 'public' | 'signed-in' | 'signed-in-mystore' | 'sign-in' | 'report' | 'silent';

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly body: BodyKind;
  /** Send "Authorization: Bearer <token>" when a token is stored. */
  readonly bearer: boolean;
  readonly timeoutMs: number;
  /** 'typing': quiet when sent from a search box as the user types; 'always': never raises the busy overlay. */
  readonly quiet: 'no' | 'typing' | 'always';
  readonly failure: FailureVariant;
  /** Bodiless GETs that still announce a JSON content type. */
  readonly jsonContentType?: true;
  /** The long uploads: the busy box tells how much of the body has gone out. */
  readonly progress?: true;
}

// Pure, so that a bundle that uses a few endpoints (the page's first script) leaves the rest of the table out.
const get = /* @__NO_SIDE_EFFECTS__ */ (bearer: boolean, failure: FailureVariant, extra: Partial<Endpoint> = {}): Endpoint => ({
  method: 'GET',
  body: 'none',
  bearer,
  timeoutMs: TIME_OUT_MS,
  quiet: 'no',
  failure,
  ...extra,
});

const post = /* @__NO_SIDE_EFFECTS__ */ (
  body: BodyKind,
  bearer: boolean,
  failure: FailureVariant,
  extra: Partial<Endpoint> = {},
): Endpoint => ({
  method: 'POST',
  body,
  bearer,
  timeoutMs: TIME_OUT_MS,
  quiet: 'no',
  failure,
  ...extra,
});

/** HomePage's first two, named apart for the page's first script, which needs no other. */
export const DUMMY_CALL_ENDPOINT = get(false, 'public', { timeoutMs: DUMMY_CALL_BOUND_MS });
export const NEW_PRODUCT_ENDPOINT = post('fields', false, 'public');

/**
 * Every endpoint of the service, keyed by its path as the service spells it.
 * A path ending in "/" takes the record id right after it.
 */
export const ENDPOINTS = {
  'main/DummyCall': DUMMY_CALL_ENDPOINT,
  'main/NewProduct': NEW_PRODUCT_ENDPOINT,
  'main/PublicCategories': post('fields', false, 'public'),
  'main/PublicStore': post('fields', false, 'public'),
  'main/PubProduct': post('fields', false, 'public'),
  'main/PubProductDetails': post('fields', false, 'public'),
  'main/GetStoreDetail/': get(false, 'public'),
  'main/SearchStore': post('fields', false, 'public', { quiet: 'typing' }),
  'main/GetState': get(false, 'public', { jsonContentType: true }),
  'main/GetTown/': get(false, 'public'),
  'main/SearchProduct': post('fields', false, 'public', { quiet: 'typing' }),
  'Product/ReportProduct': post('fields', true, 'report'),
  'Account/login': post('fields', false, 'sign-in'),
  'Account/Register': post('form', false, 'public'),
  'Account/ForgotPassword': post('fields', false, 'public'),
  'Account/Invite': post('fields', false, 'public'),
  // Log-out's notice to the service, sent after the token is forgotten: no overlay, no pop-up.
  'Account/Logout': post('none', true, 'silent', { quiet: 'always' }),
  'Account/GetAccountSetting': get(true, 'signed-in'),
  'Account/UpdateAccount': post('form', true, 'signed-in'),
  'store/MyStore': post('fields', true, 'signed-in-mystore'),
  'store/GetStoreDetail/': get(true, 'signed-in'),
  'store/GetCreateStore': get(true, 'signed-in', { jsonContentType: true }),
  'store/GetTown/': get(true, 'signed-in'),
  'store/CreateStore': post('form', true, 'signed-in'),
  'store/UploadStoreImage/': post('multipart', true, 'signed-in', { timeoutMs: UPLOAD_TIME_OUT_MS, progress: true }),
  'store/GetStoreForEdit/': get(true, 'signed-in'),
  'store/EditStore': post('form', true, 'signed-in'),
  'product/MyProduct': post('fields', true, 'signed-in'),
  'product/ProductDetails': post('fields', true, 'signed-in'),
  'product/CreateProduct': post('multipart', true, 'signed-in'),
  'product/EditProduct': post('form', true, 'signed-in'),
  'product/UploadProductImage': post('multipart', true, 'signed-in', { timeoutMs: UPLOAD_TIME_OUT_MS, progress: true }),
  'product/EditProductImage': post('multipart', true, 'signed-in'),
  // Carries the bearer but reports failures publicly: a 401 here keeps the token.
  'product/DeleteProductImage/': get(true, 'public'),
} as const satisfies Record<string, Endpoint>;

export type EndpointPath = keyof typeof ENDPOINTS;

export function endpoint(path: EndpointPath): Endpoint {
  return ENDPOINTS[path];
}
