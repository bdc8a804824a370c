import { HOSTS } from '@shared/config'

/** The version the account page's footer names. */
export const VERSION = '1.1.5'

/** The product's web site. */
export const SITE_URL = `${HOSTS.siteHost}/`

/** The maker's JLPT practice site. */
export const TOVALEN_URL = `https://jlpt.${HOSTS.ownDomain}/`
