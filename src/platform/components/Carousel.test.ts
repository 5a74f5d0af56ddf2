/*
 * Checks the two stages of the carousel: a still row of slides that stands in until the swiper's
 * code arrives, then the swiper itself. The tests look at the first stage right after mounting and
 * wait for the dynamic import to see the second, which must take over at the same slide.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import Carousel from './Carousel.vue'
import CarouselTrack from './CarouselTrack.vue'

function mountCarousel(props: Record<string, unknown> = {}) {
  return mount(Carousel, {
    props: { count: 3, ...props },
    slots: { default: ({ index }: { index: number }) => h('img', { 'data-slide': index }) },
  })
}

async function swiperLoaded() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('Carousel before and after its swiper has loaded', () => {
  it('stands on the start slide with every slide in place, then hands over to the swiper there', async () => {
    const w = mountCarousel({ start: 2, circular: false, indicators: true })
    expect(w.findAll('[data-carousel-still] [data-slide]')).toHaveLength(3)
    // Each slide is one full width, so start 2 shifts the row by 2 × 100%.
    expect(w.get<HTMLElement>('[data-carousel-still]').element.style.transform).toBe('translateX(-200%)')
    expect(w.findAll('.kvr-carousel__mark').map((m) => m.classes('kvr-carousel__mark--on'))).toEqual([false, false, true])
    await swiperLoaded()
    expect(w.find('[data-carousel-still]').exists()).toBe(false)
    // The still marks must go, or they would show beside the swiper's own indicators.
    expect(w.find('.kvr-carousel__mark').exists()).toBe(false)
    expect(w.findAll('.van-swipe-item [data-slide]')).toHaveLength(3)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3)
    expect(w.getComponent(CarouselTrack).props()).toMatchObject({ start: 2, circular: false })
  })

  it('a swipeTo before the swiper is there reports the change once and the swiper starts from it', async () => {
    const w = mountCarousel()
    const carousel = w.vm as unknown as { swipeTo(index: number): void }
    carousel.swipeTo(1)
    // Already on slide 1, so this call must not emit a second `change`.
    carousel.swipeTo(1)
    expect(w.emitted('change')).toEqual([[1]])
    await swiperLoaded()
    expect(w.getComponent(CarouselTrack).props('start')).toBe(1)
  })
})
