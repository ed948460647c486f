import type { MapLine, MapMarker, MapPoint } from '@/platform/MapView.vue'
import type { TrackPosition, TrackStop, TrackingRecord } from '@/services'
import { routeBadge } from '@/utils/routeBadge'
import truckPicture from '@/static/truck.svg'

export const TRACK_ZOOM = 14
export const TRUCK_MARKER_ID = 0
const TRACK_COLOR = '#1668FC'

export interface RouteMap {
  center: MapPoint
  markers: MapMarker[]
  line?: MapLine
}

const hasPosition = (p: MapPoint) =>
  p.latitude !== '' && p.longitude !== '' && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude))

const STOP_NAMES: Record<string, string> = { 装: '装货地', 卸: '卸货地', 经: '途经地' }

function stopMarkers(stops: readonly TrackStop[]): MapMarker[] {
  return stops.flatMap((stop, index) => {
    if (!hasPosition(stop)) return []
    const { font, backgroundColor } = routeBadge(stops, index)
    return [{
      id: index + 1,
      latitude: stop.latitude,
      longitude: stop.longitude,
      badge: { text: font, color: backgroundColor },
      label: `${STOP_NAMES[font] ?? ''} ${stop.addrName ?? ''}`.trim(),
    }]
  })
}

/** Nothing when the reply carries neither stops nor positions: the map then stays as plain as it always was. */
const NO_CENTRE: MapPoint = { latitude: '', longitude: '' }

/** The route drawn from a tracking reply: the stops' badges, the reports joined by a line and the truck on the latest, centred on it or, before any report, on the first stop. */
export function routeMap(record: TrackingRecord): RouteMap {
  const stops = Array.isArray(record.stops) ? record.stops : []
  const positions = (Array.isArray(record.positions) ? record.positions : []).filter(hasPosition)
  const latest: TrackPosition | undefined = positions.at(-1)
  const firstStop = stops.find(hasPosition)
  const markers = stopMarkers(stops)
  if (latest) {
    markers.push({ id: TRUCK_MARKER_ID, latitude: latest.latitude, longitude: latest.longitude, iconPath: truckPicture, width: 40, height: 40, centred: true, label: '车辆当前位置' })
  }
  const at = latest ?? firstStop
  return {
    center: at ? { latitude: at.latitude, longitude: at.longitude } : NO_CENTRE,
    markers,
    line: positions.length > 1 ? { points: positions.map((p) => ({ latitude: p.latitude, longitude: p.longitude })), color: TRACK_COLOR } : undefined,
  }
}
