import { checkIndexData, getIndexData } from '@/api/account'
import { takeArrivedHomeAhead, takeHomeAhead } from './homeAhead'

/** The home's data: the reply asked for ahead while it is fresh, checked like any other; else a new request. */
export async function homeIndexData(): ReturnType<typeof getIndexData> {
  const ahead = takeHomeAhead()
  return ahead ? checkIndexData(await ahead) : getIndexData()
}

/**
 * The home's data if the reply asked for ahead has already come and passes
 * its check, so that the page's first render can show the counters; null
 * otherwise (a malformed early reply is then asked for again by the page's load).
 */
export function arrivedHomeIndexData(): Awaited<ReturnType<typeof getIndexData>> | null {
  const body = takeArrivedHomeAhead()
  if (body === undefined) return null
  try {
    return checkIndexData(body)
  } catch (err) {
    console.warn('memorize home early reply refused', err)
    return null
  }
}
