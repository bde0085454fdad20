import { Hono } from 'hono';
import type { AppDeps } from './deps';
import { compression } from './http/compression';
import { installErrorHandling } from './http/error-handler';
import { securityHeaders } from './http/security-headers';
import { serveApp } from './http/serve-app';
import { serveMedia } from './http/serve-media';
import { accountRoutes } from './routes/account';
import { health } from './routes/health';
import { deepLinkRoutes } from './routes/deep-links';
import { mainRoutes } from './routes/main';
import { productRoutes } from './routes/product';
import { storeRoutes } from './routes/store';

/**
 * The whole service: the API under /api, pictures under /media, the built app
 * at / (with link previews at its deep links /p/<id> and /s/<id>). The public catalogue is mounted at /api/main; the account, store and
 * product modules share /api and each declares its full paths (/Account/...,
 * /store/..., /product/... and /Product/ReportProduct), so each names the
 * paths of its own middleware. The password-reset page comes with the
 * account module. /health answers load balancers.
 */
export function createApp(deps: AppDeps): Hono {
  const app = new Hono();
  app.use('*', securityHeaders(deps.config));
  app.use('*', compression());
  app.route('/api/main', mainRoutes(deps));
  app.route('/api', accountRoutes(deps));
  app.route('/api', storeRoutes(deps));
  app.route('/api', productRoutes(deps));
  app.get('/health', health(deps));
  app.get('/media/:name', serveMedia(deps));
  app.route('/', deepLinkRoutes(deps));
  app.get('*', serveApp(deps));
  installErrorHandling(app);
  return app;
}
