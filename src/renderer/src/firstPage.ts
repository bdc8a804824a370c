/**
 * The first thing the start-up code runs. A plain browser keeps the sign-in
 * token in the page's storage, where it can be read at once; when it is there
 * and the window opens on the home, the home's code is asked for now, while
 * the rest of the start-up code still runs, rather than once the router gets
 * there. Its data waits for the router: requests carry the token only once the
 * user store holds it. Everything else waits for the router too, which reads
 * the desktop shell's token from the host.
 */
import { load } from '@/utils/storage'
import { loadHomeCode } from '@/modules/memorize/homeAhead'
import { HOME_HASH } from '@/router/homeHash'

/** True for the addresses that show the home: none, "/" (which leads there) and "/memorize". */
export const opensOnHome = (hash: string): boolean => HOME_HASH.test(hash)

if (load('token') !== '' && opensOnHome(location.hash)) {
  // A failure here fails again, and is reported, in the router's own navigation.
  void loadHomeCode().catch(() => undefined)
}
