/** The fingers on the screen when the swiper reports a touch, x in CSS pixels. */
export interface SwiperTouch {
  touches: Array<{ x: number }>
}

/** "touch" when the user's swipe changed the item, empty when the `current` prop did. */
export type SwiperChangeSource = 'touch' | ''
