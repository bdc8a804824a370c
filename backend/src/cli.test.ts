/*
 * Checks how parseCli turns arguments, an environment record and a working directory into options.
 * Each case in the table lists only the fields it is about, and the runs pass '/w' as the working
 * directory, so relative paths have a fixed result on POSIX paths. A second table holds arguments
 * that must throw.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_DATA_DIR, parseCli } from './cli'

describe('parseCli', () => {
  const cases: { name: string; argv: string[]; env?: Record<string, string>; expected: object }[] = [
    {
      name: 'defaults: port 7888 on 127.0.0.1, backend/data, logging on',
      argv: [],
      expected: {
        port: 7888,
        host: '127.0.0.1',
        dataDir: DEFAULT_DATA_DIR,
        webRoot: undefined,
        testControls: false,
        logger: true,
      },
    },
    {
      name: 'environment fallbacks',
      argv: [],
      env: { KANORU_PORT: '9000', KANORU_DATA: 'tmp/d' },
      expected: { port: 9000, dataDir: '/w/tmp/d' },
    },
    {
      name: 'options win over the environment',
      argv: ['--port', '7001', '--data', '/abs'],
      env: { KANORU_PORT: '9000', KANORU_DATA: 'x' },
      expected: { port: 7001, dataDir: '/abs' },
    },
    {
      name: 'web root, test controls, quiet',
      argv: ['--serve-web', 'dist-web', '--test', '--quiet'],
      expected: { webRoot: '/w/dist-web', testControls: true, logger: false },
    },
    { name: 'another host', argv: ['--host', '0.0.0.0'], expected: { host: '0.0.0.0' } },
    { name: 'port 0 picks a free port', argv: ['--port', '0'], expected: { port: 0 } },
    {
      name: 'app origins, repeatable',
      argv: ['--app-origin', 'null', '--app-origin', 'http://localhost:5174'],
      expected: { appOrigins: ['null', 'http://localhost:5174'] },
    },
  ]
  it.each(cases)('$name', ({ argv, env, expected }) => {
    // toMatchObject ignores fields the case leaves out; the empty record keeps the real
    // environment from leaking in.
    expect(parseCli(argv, env ?? {}, '/w')).toMatchObject(expected)
  })

  // 'abc' fails the digit test, 70000 is above 65535, and parseArgs itself rejects the unknown
  // --nope.
  it.each([['--port', 'abc'], ['--port', '70000'], ['--nope']])('refuses %j', (...argv) => {
    expect(() => parseCli(argv, {}, '/w')).toThrow()
  })
})
