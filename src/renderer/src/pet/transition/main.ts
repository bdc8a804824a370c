/*
 * Connects the overlay canvas to the host: commands go to the page, its replies go back.
 */
import { petHost } from '../petBridge'
import './transition.css'
import { createTransitionPage } from './transitionPage'

const canvas = document.querySelector<HTMLCanvasElement>('#transition')!
const page = createTransitionPage({ canvas, reply: (kind) => petHost.petTransitionReply(kind) })
petHost.onPetTransition((cmd) => page.handle(cmd))
