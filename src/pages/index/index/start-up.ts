import { CommonService } from '@/services'
import type { VehicleGroup } from '@/services'

export interface StartData {
  vehicleGroups: VehicleGroup[]
  labelOptions: unknown[]
}

/** What the shipping home needs once signed in: the vehicle groups and the vehicle label options. */
export async function loadStartData(): Promise<StartData> {
  const [groups, labels] = await Promise.allSettled([
    CommonService.getVehicleGroup(),
    CommonService.getVehicleLableOptions(),
  ])
  return {
    vehicleGroups: groups.status === 'fulfilled' ? (groups.value.data ?? []) : [],
    labelOptions: labels.status === 'fulfilled' ? (labels.value.vehicle_lable_options ?? []) : [],
  }
}
