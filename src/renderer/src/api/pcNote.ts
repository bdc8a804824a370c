import * as contract from '@shared/api/sentence'
import { checkReply, upload } from './client'

/**
 * Uploads a note's picture; `flag` 100 with a non-empty `url` (its path in the
 * content network) means stored, otherwise `msg` tells why.
 */
export const uploadImage = async (file: Blob) =>
  checkReply(contract.uploadImage, await upload(contract.uploadImage.path, 'file', file, 'note.jpg'))
