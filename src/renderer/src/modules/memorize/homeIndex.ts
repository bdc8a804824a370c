import { checkIndexData, getIndexData } from '@/api/account'
import { takeHomeAhead } from './homeAhead'

/** The home's data: the reply asked for ahead while it is fresh, checked like any other; else a new request. */
export async function homeIndexData(): ReturnType<typeof getIndexData> {
  const ahead = takeHomeAhead()
  return ahead ? checkIndexData(await ahead) : getIndexData()
}
