/*
 * Draws the slide the tour opens on: `currentSlide` starts at 1, so Slider picks `SLIDES[0]`, and
 * `t` supplies the texts.
 */
import picture from '../../imgs/Welcome.svg';
import type { Translate } from '../../types.ts';
import Slide from '../Slide.tsx';

export default function Welcome({ t }: { t: Translate }) {
  return (
    <Slide
      heading={t('tour:slides:welcome:heading')}
      description={t('tour:slides:welcome:description')}
      imgSrc={picture}
      imgSize="300px"
      fromColor="#2da4a3"
      toColor="#ffbd3e"
      inverted
    />
  );
}
