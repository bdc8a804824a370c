/*
 * Checks which endpoint names a URL stands for: its path without the query and, under a known line
 * prefix, also the remainder.
 */
import { describe, expect, it } from 'vitest'
import { endpointsOf } from './faults'

describe('endpointsOf', () => {
  it.each([
    { url: '/api/cn/PcLogin/createQrCode', endpoints: ['/api/cn/PcLogin/createQrCode', '/PcLogin/createQrCode'] },
    {
      url: '/api/overseas/PcLogin/checkQrCode?code=1',
      endpoints: ['/api/overseas/PcLogin/checkQrCode', '/PcLogin/checkQrCode'],
    },
    { url: '/api/cnx/PcLogin/createQrCode', endpoints: ['/api/cnx/PcLogin/createQrCode'] },
    { url: '/MobileTranslate/jp?x=1', endpoints: ['/MobileTranslate/jp'] },
  ])('$url', ({ url, endpoints }) => {
    // Order matters: Faults.take tries the full path first, so its fault wins.
    expect(endpointsOf(url)).toEqual(endpoints)
  })
})
