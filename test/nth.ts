/** The item at `index` of a list a test recorded; fails the test with a clear message when there is none. */
export function nth<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index]
  if (item === undefined) throw new Error(`expected an item at ${index}, the list has ${list.length}`)
  return item
}
