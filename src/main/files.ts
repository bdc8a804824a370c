import * as fs from 'node:fs'
import { constants } from 'node:fs'
import { open, rename, unlink, type FileHandle } from 'node:fs/promises'
import { isAbsolute, relative, resolve } from 'node:path'

/** True when `candidate` lies inside `folder` (a neighbouring folder with the same prefix does not count). */
export function insideFolder(folder: string, candidate: string): boolean {
  const rel = relative(resolve(folder), resolve(candidate))
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel)
}

export interface RegularFile {
  bytes: Buffer
  size: number
  mtimeMs: number
}

// Where the system offers it, a symbolic link planted under a cache name is
// refused by the open itself; elsewhere the handle's own status tells.
const NO_FOLLOW = constants.O_NOFOLLOW ?? 0

/**
 * Reads a regular file whole, with its status, in one open; null when it is
 * missing, a link, a folder or unreadable. With `accept` the bytes are read
 * only when the status passes, so a stale file costs no read.
 */
export function readRegularFile(
  path: string,
  accept?: (size: number, mtimeMs: number) => boolean,
): Promise<RegularFile | null> {
  // One promise over the system calls rather than one per call: a cache hit
  // is mostly these calls, and each promise hop cost as much as a call.
  return new Promise((settle) => {
    fs.open(path, constants.O_RDONLY | NO_FOLLOW, (openError, fd) => {
      if (openError) return settle(null)
      // The bytes are whole before the close; nothing waits on it.
      const done = (file: RegularFile | null) => {
        fs.close(fd, () => {})
        settle(file)
      }
      fs.fstat(fd, (statError, stat) => {
        if (statError || !stat.isFile() || (accept && !accept(stat.size, stat.mtimeMs))) return done(null)
        let bytes: Buffer
        try {
          bytes = Buffer.allocUnsafe(stat.size)
        } catch {
          // Larger than a buffer can be: no file the cache wrote.
          return done(null)
        }
        const finish = (offset: number) =>
          done({
            bytes: offset === stat.size ? bytes : bytes.subarray(0, offset),
            size: stat.size,
            mtimeMs: stat.mtimeMs,
          })
        const readFrom = (offset: number): void => {
          if (offset >= stat.size) return finish(offset)
          fs.read(fd, bytes, offset, stat.size - offset, offset, (readError, bytesRead) => {
            if (readError) return done(null)
            if (bytesRead === 0) return finish(offset)
            readFrom(offset + bytesRead)
          })
        }
        readFrom(0)
      })
    })
  })
}

export async function removeQuietly(path: string): Promise<void> {
  await unlink(path).catch(() => {})
}

/**
 * Opens a partial file fresh. Whatever lay under its name before (a leftover
 * of an earlier run, or a link pointing elsewhere) is removed first, and the
 * exclusive create never follows a link, so writing cannot land outside.
 */
export async function openPartFile(part: string): Promise<FileHandle> {
  await removeQuietly(part)
  return open(part, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o644)
}

/** Writes bytes under `file` through `file + ".part"`, so the final name only ever holds a whole file. */
export async function writeWhole(file: string, bytes: Uint8Array, beforeRename?: () => Promise<void>): Promise<void> {
  const part = `${file}.part`
  try {
    const handle = await openPartFile(part)
    try {
      await handle.writeFile(bytes)
    } finally {
      await handle.close()
    }
    await beforeRename?.()
    await rename(part, file)
  } catch (err) {
    await removeQuietly(part)
    throw err
  }
}
