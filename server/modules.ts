// The route modules every substitute server mounts, in order. Add new groups of endpoints here.

import { inboundRoutes } from './inbound';
import { mapRoutes } from './map';
import type { RouteModule } from './module';
import { shellRoutes } from './shell';

export const ROUTE_MODULES: readonly RouteModule[] = [shellRoutes, inboundRoutes, mapRoutes];
