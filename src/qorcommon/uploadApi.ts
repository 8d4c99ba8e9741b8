import { listOf, type DataReader, type QorApiCommonResponse } from '@/model/QorApiCommonResponse'
import { SysFile } from '@/model/SysFile'
import { call } from '@/qorcommon/apiClient'

/** The upload paths: one picture as the part "file", several as parts "files". */
export const UploadPaths = {
  one: '/file/upload',
  many: '/file/uploads',
} as const

/** A picked file's name: what follows the last "/" of its path. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1)

export interface UploadPart {
  file: Blob
  /** The picked file's path or name; the part is named after its last segment. */
  path: string
}

/** Every app upload goes here: the parts under one field name, as one multipart POST. */
export async function uploadParts<T = unknown>(
  path: string,
  field: string,
  parts: readonly UploadPart[],
  reader?: DataReader<T>,
): Promise<QorApiCommonResponse<T>> {
  const form = new FormData()
  // A File carries its name on every platform's form encoder.
  for (const p of parts) form.append(field, new File([p.file], fileNameOf(p.path), { type: p.file.type }))
  return call('POST', path, form, reader)
}

/** One picture to "/file/upload"; an accepted answer's `SysFile.name` is its address. */
export const uploadFile = (part: UploadPart) => uploadParts(UploadPaths.one, 'file', [part], SysFile)

/** Several pictures to "/file/uploads", one part "files" each; the answer is their `SysFile`s in order. */
export const uploadFiles = (parts: readonly UploadPart[]) =>
  uploadParts(
    UploadPaths.many,
    'files',
    parts,
    listOf((j) => SysFile.fromJson(j)),
  )

/** The names an accepted upload gave, in order, leaving out records without one. */
export const uploadedNames = (files: readonly SysFile[] | null): string[] =>
  (files ?? []).map((f) => f.name ?? '').filter((n) => n !== '')
