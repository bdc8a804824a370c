import type { PageRole } from '../shared/channels'

/**
 * Whether an address is one of the app's own pages. In development the pages
 * come from the dev server (same origin); in a release they are files in the
 * packaged renderer folder. File addresses all share the origin "null", so
 * for them the folder is compared instead, after the URL parser has resolved
 * dot segments.
 */
export function createPageCheck(pageUrl: string): (address: string) => boolean {
  const page = new URL(pageUrl)
  if (page.protocol === 'file:') {
    const folder = page.pathname.slice(0, page.pathname.lastIndexOf('/') + 1)
    return (address) => {
      const url = parse(address)
      return (
        url !== null &&
        url.protocol === 'file:' &&
        url.host === page.host &&
        url.pathname.startsWith(folder) &&
        // An encoded separator would be decoded into a path step by the file loader.
        !/%(2f|5c)/i.test(url.pathname)
      )
    }
  }
  return (address) => {
    const url = parse(address)
    return url !== null && url.origin === page.origin
  }
}

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Which window's page a sender is, by its web contents; set when a window is created. */
export function createRoleBook<Contents extends object>() {
  const roles = new WeakMap<Contents, PageRole>()
  return {
    assign(contents: Contents, role: PageRole): void {
      roles.set(contents, role)
    },
    roleOf(contents: Contents): PageRole | null {
      return roles.get(contents) ?? null
    },
  }
}

export interface SenderEvent<Contents> {
  sender: Contents
  senderFrame: { url: string; parent: unknown } | null
}

/**
 * The role of the page that sent a message, or null when it is not one of the
 * app's pages: a frame that has gone, a subframe, a foreign address, or a
 * window the host did not create.
 */
export function createSenderCheck<Contents>(opts: {
  isAppPage: (address: string) => boolean
  roleOf: (contents: Contents) => PageRole | null
}): (event: SenderEvent<Contents>) => PageRole | null {
  return (event) => {
    const frame = event.senderFrame
    if (!frame || frame.parent !== null) return null
    if (!opts.isAppPage(frame.url)) return null
    return opts.roleOf(event.sender)
  }
}
