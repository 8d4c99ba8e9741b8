/** The carousel's first page: the second picture, or the only one. */
export const firstPicture = (count: number): number => (count > 1 ? 1 : 0)

/** A server date-time with its first "T" as a blank. */
export const shownTime = (time: string | null): string => (time ?? '').replace('T', ' ')
