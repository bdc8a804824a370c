/**
 * What the cat's two pages ask of the host: the desktop shell's page bridge,
 * or nothing at all in a plain browser. Chosen once when the page loads;
 * nothing else in these pages looks at `window.api`.
 */
import type { BridgeApi, PetReplyKind, PetTransitionCmd } from '@shared/channels'

export interface PetHost {
  petSetIgnore(ignore: boolean): void
  petMoveBy(dx: number, dy: number): void
  petMoveEnd(): void
  petShowMain(): void
  petMenu(): void
  onPetTransition(handler: (cmd: PetTransitionCmd) => void): void
  petTransitionReply(kind: PetReplyKind): void
}

type Ops = Pick<BridgeApi, keyof PetHost>

export function choosePetHost(scope: { api?: unknown }): PetHost {
  const api = (typeof scope.api === 'object' && scope.api !== null ? scope.api : {}) as Partial<Ops>
  const call =
    <K extends keyof Ops>(op: K) =>
    (...args: Parameters<Ops[K]>): void => {
      const fn = api[op] as ((...a: Parameters<Ops[K]>) => unknown) | undefined
      if (typeof fn === 'function') fn(...args)
    }
  return {
    petSetIgnore: call('petSetIgnore'),
    petMoveBy: call('petMoveBy'),
    petMoveEnd: call('petMoveEnd'),
    petShowMain: call('petShowMain'),
    petMenu: call('petMenu'),
    onPetTransition: (handler) => call('onPetTransition')(handler),
    petTransitionReply: call('petTransitionReply'),
  }
}

export const petHost: PetHost = choosePetHost(globalThis as { api?: unknown })
