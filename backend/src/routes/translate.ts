/**
 * The translation service, at the root under /MobileTranslate/ (its replies
 * carry `code`, 200 for success). Later issues add its endpoints here; until
 * then every path under it gets the not-found reply.
 */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'

export const TRANSLATE_PREFIX = '/MobileTranslate'

export function translateRoutes(_app: FastifyInstance, _ctx: BackendContext): void {}
