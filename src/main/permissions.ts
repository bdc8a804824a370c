/**
 * One permission policy for every session: Electron grants every request by
 * default, so this answers no to all but what the app's pages need (writing
 * to the clipboard, for the copy buttons), and only for an app page in its
 * main frame.
 */

/** What the app's pages may be granted. */
export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-sanitized-write'])

interface RequestingContents {
  getURL(): string
}
interface RequestDetails {
  requestingUrl?: string
  isMainFrame?: boolean
}

export interface PermissionPolicy {
  request(
    contents: RequestingContents | null,
    permission: string,
    callback: (granted: boolean) => void,
    details?: RequestDetails,
  ): void
  check(
    contents: RequestingContents | null,
    permission: string,
    requestingOrigin: string,
    details?: RequestDetails,
  ): boolean
}

export function createPermissionPolicy(isAppPage: (address: string) => boolean): PermissionPolicy {
  const allowed = (contents: RequestingContents | null, permission: string, details?: RequestDetails): boolean => {
    if (!GRANTED_PERMISSIONS.has(permission) || details?.isMainFrame === false) return false
    const address = details?.requestingUrl || contents?.getURL() || ''
    return isAppPage(address)
  }
  return {
    request: (contents, permission, callback, details) => callback(allowed(contents, permission, details)),
    check: (contents, permission, _origin, details) => allowed(contents, permission, details),
  }
}

interface PermissionSession {
  setPermissionRequestHandler(handler: PermissionPolicy['request']): void
  setPermissionCheckHandler(handler: PermissionPolicy['check']): void
}

export function applyPermissionPolicy(session: PermissionSession, policy: PermissionPolicy): void {
  session.setPermissionRequestHandler(policy.request)
  session.setPermissionCheckHandler(policy.check)
}
