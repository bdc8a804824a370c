/** Entry point of the desktop host process. */
import { startHost } from './startup'

startHost()
