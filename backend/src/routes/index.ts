/**
 * The route files of the main API, one per api area of the client
 * (src/renderer/src/api/). Each is registered on both lines, under /api/cn and
 * /api/overseas. Append new areas here.
 */
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from '../context'
import { accountRoutes } from './account'
import { aiRoutes } from './ai'
import { bookRoutes } from './book'
import { customMeanRoutes } from './customMean'
import { grammarRoutes } from './grammar'
import { listRoutes } from './list'
import { noteRoutes } from './note'
import { authRoutes } from './auth'
import { sentenceRoutes } from './sentence'
import { studyRoutes } from './study'
import { userRoutes } from './user'
import { customAudioRoutes } from './customAudio'
import { mediaRoutes } from './media'
import { translateFeedbackRoutes } from './translate'
import { wordRoutes } from './word'
import { typingRoutes } from './typing'
import { userMessageRoutes } from './userMessage'

export type ApiArea = (app: FastifyInstance, ctx: BackendContext) => void

export const API_AREAS: readonly ApiArea[] = [
  authRoutes,
  userRoutes,
  wordRoutes,
  customMeanRoutes,
  bookRoutes,
  studyRoutes,
  listRoutes,
  sentenceRoutes,
  noteRoutes,
  accountRoutes,
  mediaRoutes,
  customAudioRoutes,
  grammarRoutes,
  translateFeedbackRoutes,
  typingRoutes,
  aiRoutes,
  userMessageRoutes,
]
