import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Text files worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.webmanifest', '.wasm'])
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, once at
 * build time, so the stand-in sends them as they are (`preCompressed`) instead of compressing
 * each answer. A copy that would not be smaller is not written. Returns the files compressed.
 */
export async function precompress(dir: string): Promise<string[]> {
  const done: string[] = []
  const jobs: Promise<void>[] = []
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path)) || (await stat(path)).size < SMALLEST) continue
    jobs.push(
      (async () => {
        const text = await readFile(path)
        const [br, gz] = await Promise.all([
          brotli(text, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
            },
          }),
          gzipped(text, { level: constants.Z_BEST_COMPRESSION }),
        ])
        if (br.length < text.length) await writeFile(`${path}.br`, br)
        if (gz.length < text.length) await writeFile(`${path}.gz`, gz)
        done.push(path)
      })(),
    )
  }
  await Promise.all(jobs)
  return done
}
