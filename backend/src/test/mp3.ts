/** True when the bytes start like an MP3: an ID3 tag or an MPEG audio frame header. */
export const looksLikeMp3 = (bytes: Buffer): boolean =>
  bytes.subarray(0, 3).toString('latin1') === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)
