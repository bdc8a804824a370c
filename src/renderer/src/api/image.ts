import { HOSTS } from '@shared/config'

/** Content-network base that image paths of back-end replies are relative to. */
export const IMAGE_BASE = HOSTS.cdnBase + '/'

const isAbsolute = (path: string): boolean => /^https?:\/\//.test(path)

// Absolute addresses are used as given: rewriting the service's own https
// addresses to http would send them, and any cookies, in the clear.

export function getAvatarUrl(path: string | null | undefined): string {
  if (!path) return ''
  if (isAbsolute(path)) return path
  return `${IMAGE_BASE}${path}?x-oss-process=image/resize,m_fill,h_200,w_200`
}

export function getImageUrl(path: string | null | undefined, width = 0, height = 0): string {
  if (!path) return ''
  if (isAbsolute(path)) return path
  if (width > 0 && height > 0) return `${IMAGE_BASE}${path}?x-oss-process=image/resize,h_${height},w_${width}`
  return IMAGE_BASE + path
}
