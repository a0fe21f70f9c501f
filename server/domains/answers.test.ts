// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { REPO_ROOT } from '../db'

/**
 * Reads source files as text and checks with patterns that the app takes nothing but types from
 * server code, and that the answer modules hold nothing else. `files` lists the paths below a
 * directory, and `moduleStatements` cuts out the statements that both tests then inspect.
 */
function files(dir: string, keep: (f: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && keep(e.name))
    .map((e) => join(e.parentPath, e.name))
}

/** The import and export statements of a source that name a module. */
function moduleStatements(source: string): string[] {
  // `[^;]*?` also runs across line breaks, so an import list spread over several lines counts as
  // one statement.
  return [...source.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s+'[^']+'/gms)].map((m) => m[0])
}

describe('answer types', () => {
  it('reach the app as types only: no app module imports server code', () => {
    const app = files(join(REPO_ROOT, 'app'), (f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    // Keeps statements whose path climbs to `server/` without the `type` keyword, each prefixed
    // with its file.
    const runtime = app.flatMap((f) =>
      moduleStatements(readFileSync(f, 'utf8'))
        .filter((s) => /from\s+'(\.\.\/)+server\//.test(s) && !/^(import|export) type\b/.test(s))
        .map((s) => `${relative(REPO_ROOT, f)}: ${s}`),
    )
    expect(runtime).toEqual([])
  })

  it('are declared in modules of types alone', () => {
    const answers = files(join(REPO_ROOT, 'server', 'domains'), (f) => f === 'answers.ts' || f === 'types.ts')
    // With no files found, the loop would pass without checking anything.
    expect(answers.length).toBeGreaterThan(0)
    for (const f of answers) {
      const source = readFileSync(f, 'utf8')
      for (const s of moduleStatements(source)) expect(s, relative(REPO_ROOT, f)).toMatch(/^(import|export) type\b/)
      expect(source, relative(REPO_ROOT, f)).not.toMatch(/^export (const|function|class|let|enum)\b/m)
    }
  })
})
