/** The home's first frame as the start-up benchmark takes it, for the floor page. */
declare module 'virtual:first-frame' {
  export type FrameNode =
    | string
    | null
    | { comment: true }
    | { component: FrameNode }
    | { fragment: FrameNode[] }
    | { tag: string; attrs: Record<string, string>; children: FrameNode[] }
  export const tree: FrameNode
}
declare module 'virtual:first-frame.css'
