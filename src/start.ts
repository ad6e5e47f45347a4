// The page's first script, with no React in it: it asks for the start screen's chunk and for the
// rest of the module at once, so that neither waits for the other to load.
import { findRoute, routeFromHref } from './app/routes';

findRoute(routeFromHref(window.location.href))
  ?.load()
  .catch(() => {}); // reported by the page once it has a bridge
void import('./main');
