import type { RouteStop } from '@/services'
import { CommonService } from '@/services'
import { endFailedRequest } from '@/utils/requestFailure'
import { isPlaced } from './route-list'

export type AskMileage = (vehicleType: string, nodes: RouteStop[]) => Promise<number | undefined>

/**
 * Asks the server for the route's mileage after a change of the draft, only when every stop is placed.
 * Only the answer to the latest request is written: an older one arriving late would describe a route
 * that is no longer on screen.
 */
export function createMileage(ask: AskMileage, write: (km: number) => void) {
  let latest = 0
  return {
    request(vehicleType: string, nodes: readonly RouteStop[]): boolean {
      if (!vehicleType || !nodes.every(isPlaced)) return false
      const mine = ++latest
      void ask(vehicleType, JSON.parse(JSON.stringify(nodes)) as RouteStop[]).then((km) => {
        if (mine === latest && km !== undefined) write(km)
      })
      return true
    },
  }
}

/** The mileage service as `createMileage` asks it; a failure is told to the user and answers nothing. */
export async function askServerMileage(vehicleType: string, nodes: RouteStop[]): Promise<number | undefined> {
  try {
    const km = Number((await CommonService.calculateMileage({ vehicleType, nodes })).data)
    return Number.isFinite(km) ? km : undefined
  } catch (err) {
    endFailedRequest(err)
    return undefined
  }
}
