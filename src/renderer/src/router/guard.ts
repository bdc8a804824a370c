import type { LocationQueryValue, RouteLocationNormalized, RouteLocationRaw } from 'vue-router'

const nonEmpty = (v: LocationQueryValue | LocationQueryValue[] | undefined): boolean =>
  Array.isArray(v) ? v.some((x) => !!x) : !!v

/**
 * Every route but the public ones needs a token; a signed-in user asking for
 * the login page goes home unless `relogin` asks for it explicitly.
 */
export function loginGuard(
  to: Pick<RouteLocationNormalized, 'meta' | 'path' | 'query'>,
  isLogin: boolean,
): true | RouteLocationRaw {
  if (to.meta.public !== true && !isLogin) return { path: '/login', replace: true }
  if (to.path === '/login' && isLogin && !nonEmpty(to.query.relogin)) return { path: '/', replace: true }
  return true
}
