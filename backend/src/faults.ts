/**
 * Per-endpoint fault injection for tests. An endpoint is the path after the
 * line prefix ("/PcLogin/createQrCode" matches it on both lines), or a full
 * path ("/api/cn/PcLogin/createQrCode" for one line, "/MobileTranslate/..." at the root).
 */
import { API_LINES } from './context'

export interface FaultSpec {
  endpoint: string
  /** Refuse with this flag (HTTP 200, `{ flag, msg }`). */
  flag?: number
  msg?: string
  /** Answer this HTTP status with a text body (wins over `flag`). */
  status?: number
  /** Wait this long first (real milliseconds), then refuse or go on normally. */
  delayMs?: number
  /** How many requests it affects; unlimited when absent. */
  times?: number
}

export type FaultOutcome =
  | { kind: 'status'; status: number; body: string; delayMs: number }
  | { kind: 'refuse'; flag: number; msg: string; delayMs: number }
  | { kind: 'delay'; delayMs: number }

const LINE_PREFIXES = API_LINES.map((line) => `/api/${line}`)

/** The path of a URL without its query, and the same path after its line prefix. */
export function endpointsOf(url: string): string[] {
  const path = url.split('?', 1)[0]
  const prefix = LINE_PREFIXES.find((p) => path.startsWith(`${p}/`))
  return prefix ? [path, path.slice(prefix.length)] : [path]
}

const DEFAULT_FAULT_MSG = '服务暂时不可用'

export class Faults {
  private specs = new Map<string, FaultSpec & { left: number }>()

  /** Sets (or replaces) the fault of an endpoint; a spec with nothing to do clears it. */
  set(spec: FaultSpec): void {
    if (spec.flag === undefined && spec.status === undefined && !spec.delayMs) {
      this.specs.delete(spec.endpoint)
      return
    }
    this.specs.set(spec.endpoint, { ...spec, left: spec.times ?? Infinity })
  }

  clear(): void {
    this.specs.clear()
  }

  list(): FaultSpec[] {
    return [...this.specs.values()].map(({ left: _left, ...spec }) => spec)
  }

  /** The fault for a request to `url`, counting it as used; undefined when none applies. */
  take(url: string): FaultOutcome | undefined {
    for (const endpoint of endpointsOf(url)) {
      const spec = this.specs.get(endpoint)
      if (!spec) continue
      spec.left -= 1
      if (spec.left <= 0) this.specs.delete(endpoint)
      const delayMs = spec.delayMs ?? 0
      if (spec.status !== undefined)
        return { kind: 'status', status: spec.status, body: spec.msg ?? `fault injected: ${spec.status}`, delayMs }
      if (spec.flag !== undefined)
        return { kind: 'refuse', flag: spec.flag, msg: spec.msg ?? DEFAULT_FAULT_MSG, delayMs }
      return { kind: 'delay', delayMs }
    }
    return undefined
  }
}
