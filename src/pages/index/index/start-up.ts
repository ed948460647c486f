import { CommonService } from '@/services'
import type { DictEntry, VehicleGroup } from '@/services'
import { endFailedRequest } from '@/kit'
import { recordsOf } from '@/utils/records'

/** The records of a list the server sent, or an empty list when the call failed (the user has been told). */
async function listOrEmpty<T extends object>(pending: Promise<unknown>, key?: string): Promise<T[]> {
  try {
    return recordsOf<T>(await pending, key)
  } catch (err) {
    endFailedRequest(err)
    return []
  }
}

export const loadVehicleGroups = () =>
  listOrEmpty<VehicleGroup>(CommonService.getVehicleGroup().then((reply) => reply.data), 'vehicleGroup')

export const loadVehicleLabelOptions = () =>
  listOrEmpty<DictEntry>(CommonService.getVehicleLableOptions().then((reply) => reply.vehicle_lable_options))
