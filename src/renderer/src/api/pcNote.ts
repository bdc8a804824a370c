import * as contract from '@shared/api/sentence'
import { call, checkReply, upload } from './client'

/**
 * Uploads a note's picture; `flag` 100 with a non-empty `url` (its path in the
 * content network) means stored, otherwise `msg` tells why.
 */
export const uploadImage = async (file: Blob) =>
  checkReply(contract.uploadImage, await upload(contract.uploadImage.path, 'file', file, 'note.jpg'))

/** Drops a picture uploaded for a note that was not saved with it; the back end keeps one a note shows. */
export const discardImage = (url: string) => call(contract.discardImage, { url })
