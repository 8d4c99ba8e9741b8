/** How a `QorCarousel` of `count` pages lays out: one fills the width; from two, `fraction`-wide pages wrap and the centre stands out. */
export function carouselLayout(count: number, fraction: number) {
  return count < 2 ? { fraction: 1, loop: false, scale: false } : { fraction, loop: true, scale: true }
}
