import type { RouteModule } from './index'
import { addressRoutes } from './address'
import { custRequestRoutes } from './custrequest'
import { placeRoutes } from './places'
import { postingRoutes } from './posting'
import { vehicleRoutes } from './vehicle'

/** Freight posting: vehicles, route mileage, the address book, place search, prices, certification state. */
export const POSTING_ROUTE_MODULES: readonly RouteModule[] = [vehicleRoutes, addressRoutes, placeRoutes, postingRoutes, custRequestRoutes]
