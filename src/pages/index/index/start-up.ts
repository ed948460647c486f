import { CommonService } from '@/services'
import type { DictEntry, VehicleGroup } from '@/services'
import { endFailedRequest } from '@/kit'

/** A list the server sent, or an empty one when the call failed (the user has been told). */
async function listOrEmpty<T>(pending: Promise<unknown>): Promise<T[]> {
  try {
    const list = await pending
    return Array.isArray(list) ? (list as T[]) : []
  } catch (err) {
    endFailedRequest(err)
    return []
  }
}

export const loadVehicleGroups = () =>
  listOrEmpty<VehicleGroup>(CommonService.getVehicleGroup().then((reply) => reply.data))

export const loadVehicleLabelOptions = () =>
  listOrEmpty<DictEntry>(CommonService.getVehicleLableOptions().then((reply) => reply.vehicle_lable_options))
