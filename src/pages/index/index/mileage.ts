import type { RouteStop } from '@/services'
import { CommonService } from '@/services'
import { endFailedRequest, latestAnswer } from '@/kit'
import { isPlaced } from './route-list'

export type AskMileage = (vehicleType: string, nodes: RouteStop[]) => Promise<number | undefined>

/**
 * Asks the server for the route's mileage after a change of the draft, only when every stop is placed.
 * The last answer wins, except that an answer to an earlier request arriving after a later one's answer
 * (or failure) is dropped: it describes a route that is no longer on screen.
 */
export function createMileage(ask: AskMileage, write: (km: number) => void) {
  const answers = latestAnswer('not-overtaken')
  return {
    request(vehicleType: string, nodes: readonly RouteStop[]): boolean {
      if (!vehicleType || !nodes.every(isPlaced)) return false
      const applies = answers.begin()
      void ask(vehicleType, JSON.parse(JSON.stringify(nodes)) as RouteStop[]).then((km) => {
        if (applies() && km !== undefined) write(km)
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
