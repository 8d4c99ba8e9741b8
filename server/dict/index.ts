/*
 * Serves the entries of a bundled JSON file by dictionary name, without a session, and answers an
 * unknown name with a failure envelope.
 */
import type { StandIn } from '../context'
import { fail, ok } from '../http'
import seed from '../fixtures/dictionaries.json' with { type: 'json' }

type DictionaryName = keyof typeof seed

/**
 * An own-property check, because a name such as "constructor" would otherwise be found on the
 * prototype.
 */
const isDictionary = (name: string): name is DictionaryName =>
  Object.prototype.hasOwnProperty.call(seed, name)

/** The server dictionaries ("/system/dict/data/type/<name>"): feedback reasons and the like. */
export default function dictionaries(s: StandIn): void {
  s.app.get<{ Params: { type: string } }>(`${s.api}/system/dict/data/type/:type`, async (req) => {
    const { type } = req.params
    if (!isDictionary(type)) return fail('字典不存在')
    // Ids come from the position: the first entry gets id "1", dictSort 0 and dictCode 1.
    return ok(
      seed[type].map((e, i) => ({
        id: String(i + 1),
        dictSort: i,
        dictCode: i + 1,
        dictLabel: e.dictLabel,
        dictValue: e.dictValue,
        dictType: type,
        status: '0',
        remark: e.remark,
      })),
    )
  })
}
