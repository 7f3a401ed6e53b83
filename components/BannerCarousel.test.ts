// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import BannerCarousel from './BannerCarousel.vue';

/**
 * Index of the lit dot, counted from 0; -1 if none is lit.
 */
const lit = (banner: VueWrapper) => banner.findAll('.banner__dot').findIndex((dot) => dot.classes('banner__dot--on'));

/**
 * A negative `dx` moves the finger left, to the next picture. The closing `transitionend` is sent
 * by hand because happy-dom runs no CSS transitions.
 */
async function swipe(banner: VueWrapper, dx: number): Promise<void> {
  const at = (clientX: number) => ({ touches: [{ clientX, clientY: 0 }] });
  await banner.trigger('touchstart', at(200));
  await banner.trigger('touchmove', at(200 + dx));
  await banner.trigger('touchend');
  await banner.get('.banner__track').trigger('transitionend');
}

describe('BannerCarousel', () => {
  const open = () => mount(BannerCarousel, { props: { pictures: ['a.jpg', 'b.jpg', 'c.jpg'] } });

  // The lit dot goes 0, 1, 0, 2, 0: the third swipe wraps backwards and the last one forwards.
  it('turns with a swipe and wraps around at both ends', async () => {
    const banner = open();
    await swipe(banner, -150);
    expect(lit(banner)).toBe(1);
    await swipe(banner, 150);
    await swipe(banner, 150);
    expect(lit(banner)).toBe(2);
    await swipe(banner, -150);
    expect(lit(banner)).toBe(0);
  });

  // The tap moves nothing, so no `transitionend` follows it; a carousel left waiting for one would
  // ignore the swipe.
  it('still swipes after a tap on the dot already lit', async () => {
    const banner = open();
    await banner.findAll('.banner__dot')[0]!.trigger('click');
    await swipe(banner, -150);
    expect(lit(banner)).toBe(1);
  });
});
