/**
 * The route files of the main API, one per api area of the client
 * (src/renderer/src/api/). Each is registered on both lines, under /api/cn and
 * /api/overseas. Append new areas here.
 */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { loginRoutes } from './login'
import { userRoutes } from './user'

export type ApiArea = (app: FastifyInstance, ctx: BackendContext) => void

export const API_AREAS: readonly ApiArea[] = [loginRoutes, userRoutes]
