/**
 * The photo gallery: one picture, or null when the user closes the chooser without one.
 * A file input stands in for the gallery; the phone's web view opens its own picker for it.
 */
export function pickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    input.dataset.testid = 'gallery-input'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

/** Several pictures from the gallery, at most `limit`, in the order chosen; empty when closed without any. */
export function pickImages(limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = true
    input.hidden = true
    input.dataset.testid = 'gallery-input'
    const done = (files: File[]) => {
      input.remove()
      resolve(files.slice(0, limit))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.append(input)
    input.click()
  })
}
