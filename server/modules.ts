// The route modules every substitute server mounts, in order. Add new groups of endpoints here.

import { activityRoutes } from './activity';
import { deliveryRoutes } from './delivery';
import { inboundRoutes } from './inbound';
import { invRoutes } from './inv';
import { mapRoutes } from './map';
import type { RouteModule } from './module';
import { outboundRoutes } from './outbound';
import { photoRoutes } from './photo';
import { pickListRoutes } from './picklist';
import { putAwayRoutes } from './putaway';
import { shellRoutes } from './shell';
import { shippingRoutes } from './shipping';
import { storageRoutes } from './storage';
import { taggingRoutes } from './tagging';
import { ticketRoutes } from './tickets';

/**
 * Importing a module mounts nothing; it has to be listed here. Hono tries matching handlers in the
 * order they were registered, so position matters once two modules claim overlapping paths: the
 * earlier one answers first. The type is readonly, so code that uses the list cannot add to it.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  shellRoutes,
  inboundRoutes,
  photoRoutes,
  taggingRoutes,
  putAwayRoutes,
  storageRoutes,
  invRoutes,
  activityRoutes,
  pickListRoutes,
  outboundRoutes,
  shippingRoutes,
  ticketRoutes,
  deliveryRoutes,
  mapRoutes,
];
