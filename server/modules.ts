// The route modules every substitute server mounts, in order. Add new groups of endpoints here.

import { activityRoutes } from './activity';
import { inboundRoutes } from './inbound';
import { invRoutes } from './inv';
import { mapRoutes } from './map';
import type { RouteModule } from './module';
import { photoRoutes } from './photo';
import { pickListRoutes } from './picklist';
import { shellRoutes } from './shell';
import { storageRoutes } from './storage';
import { taggingRoutes } from './tagging';

export const ROUTE_MODULES: readonly RouteModule[] = [
  shellRoutes,
  inboundRoutes,
  photoRoutes,
  taggingRoutes,
  storageRoutes,
  invRoutes,
  activityRoutes,
  pickListRoutes,
  mapRoutes,
];
