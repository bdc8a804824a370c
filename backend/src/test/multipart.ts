import type { FastifyInstance } from 'fastify'

/** Multipart bodies for `inject`, as the phone app sends its uploads. */
export interface FilePart {
  field?: string
  name?: string
  type: string
  bytes: Buffer
}

/** A multipart body as the phone app sends it. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = '----kanoru-test-boundary'
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'audio'}"; filename="${f.name ?? 'a.mp3'}"\r\nContent-Type: ${f.type}\r\n\r\n`,
      ),
      f.bytes,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** Posts a multipart body to `url` as the account holding `token` ('' for none). */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  token: string,
  fields: Record<string, string>,
  files: FilePart[] = [],
) {
  const body = multipart(fields, files)
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, token } })
}
