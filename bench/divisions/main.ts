// The divisions step of the bench: the reply text read as the editor reads it, then the picker's tables built.
import { QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { regionTreeFromJson } from '@/routes/my/address/widgets/regionTree'

;(window as unknown as { __divisions: (text: string) => number }).__divisions = (text) => {
  const start = performance.now()
  const tree = QorApiCommonResponse.fromJson(JSON.parse(text), regionTreeFromJson).data
  if (!tree || tree.provinces.length === 0) throw new Error('no provinces in the reply')
  return performance.now() - start
}
