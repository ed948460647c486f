import { showToast } from '@/utils/MessageHelper'

/**
 * A request that runs beside whatever the shipper does must not end a loading indicator that belongs
 * to another request: a refusal was already toasted by the request layer, a lost reply is told here.
 */
export function reportBackgroundFailure(err: unknown): void {
  const failure = err as { code?: unknown; msg?: unknown } | null
  if (failure?.code === 9999 && typeof failure.msg === 'string') showToast(failure.msg)
}
